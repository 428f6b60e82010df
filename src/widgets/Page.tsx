import { useCallback, useState, type ReactElement, type ReactNode } from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  type ScrollViewProps,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/theme/appTheme';
import { brandColors } from '@/theme/palette';

import { PageAppBar } from './PageAppBar';
import { useShownRef } from './useShownRef';

interface PageProps {
  /** App bar title; a page without one (a tab root with its own header) gets the top inset instead. */
  title?: string;
  /** Where the back arrow goes when nothing lies below; without it there is no arrow. */
  fallback?: string;
  titleStyle?: TextStyle;
  /** A button in place of the back arrow; a page with one gets the app bar even without a title. */
  leading?: ReactNode;
  /** Icon buttons at the right end of the app bar. */
  actions?: ReactNode;
  /** Wraps the children in a vertical scroll view (long fixed content, forms). */
  scroll?: boolean;
  /** Whether a tap on the scroll view outside a field closes the keyboard (forms pass "handled"). */
  keyboardShouldPersistTaps?: ScrollViewProps['keyboardShouldPersistTaps'];
  /**
   * Pull-to-refresh on the scroll view; the indicator spins until the returned promise settles.
   * On web the gesture does nothing, so failure states keep their own retry buttons.
   */
  onRefresh?: () => unknown;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Replaces the theme's page background (gradient pages paint their own). */
  background?: ReactNode;
  /** A stacked page pads the bottom inset; a tab page sits above the tab bar, which already does. */
  bottomInset?: boolean;
  testID?: string;
  children?: ReactNode;
}

/** The frame of every page: background, app bar, safe areas and an optional refreshable scroll. */
export function Page({
  title,
  fallback,
  titleStyle,
  leading,
  actions,
  scroll = false,
  keyboardShouldPersistTaps,
  onRefresh,
  contentContainerStyle,
  background,
  bottomInset = true,
  testID,
  children,
}: PageProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const refresh = usePullToRefresh(onRefresh);
  // A spacer rather than padding: the page's own bottom padding adds to the inset instead of
  // being replaced by it.
  const inset = bottomInset && insets.bottom > 0 ? <View style={{ height: insets.bottom }} /> : null;

  return (
    <View
      style={[styles.page, background ? null : { backgroundColor: theme.colors.pageBackground }]}
      testID={testID}
    >
      {background ? <View style={StyleSheet.absoluteFill}>{background}</View> : null}
      {title !== undefined || leading !== undefined ? (
        <PageAppBar
          title={title}
          fallback={fallback}
          titleStyle={titleStyle}
          leading={leading}
          actions={actions}
        />
      ) : (
        <View style={{ height: insets.top }} />
      )}
      {scroll || onRefresh ? (
        <ScrollView
          style={styles.page}
          contentContainerStyle={contentContainerStyle}
          keyboardShouldPersistTaps={keyboardShouldPersistTaps}
          refreshControl={
            refresh ? accentRefreshControl(refresh.onRefresh, { refreshing: refresh.refreshing }) : undefined
          }
        >
          {children}
          {inset}
        </ScrollView>
      ) : (
        <>
          <View style={[styles.page, contentContainerStyle]}>{children}</View>
          {inset}
        </>
      )}
    </View>
  );
}

/**
 * The app's pull-to-refresh indicator, in the accent orange, for lists that draw their own scroll
 * view. `refreshing` false makes it end at once, for lists that show their own reload.
 */
export function accentRefreshControl(
  onRefresh: () => void,
  { refreshing = false, background }: { refreshing?: boolean; background?: string } = {},
): ReactElement {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[brandColors.orange]}
      tintColor={brandColors.orange}
      progressBackgroundColor={background}
    />
  );
}

/**
 * Refresh state for a pull-to-refresh control: spinning until `onRefresh`'s promise settles.
 * Lists that draw their own scroll view (FlashList) use it with their own `RefreshControl`.
 */
export function usePullToRefresh(
  onRefresh: (() => unknown) | undefined,
): { refreshing: boolean; onRefresh: () => void } | null {
  const [refreshing, setRefreshing] = useState(false);
  const shownRef = useShownRef();
  const run = useCallback(() => {
    if (!onRefresh) return;
    setRefreshing(true);
    void Promise.resolve()
      .then(onRefresh)
      .catch(() => undefined)
      .finally(() => {
        if (shownRef.current) setRefreshing(false);
      });
  }, [onRefresh, shownRef]);
  return onRefresh ? { refreshing, onRefresh: run } : null;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
