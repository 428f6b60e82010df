import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useAppTheme } from '@/theme/appTheme';

import { useOnScreen } from './useOnScreen';

export interface AppSkeletonProps {
  /** `Infinity` fills the available width. */
  width: number;
  height: number;
  borderRadius?: number;
  testID?: string;
}

const periodMs = 1500;
/** Where the centre of the bright band starts and ends, in widths of the block. */
const sweepFrom = -1;
const sweepTo = 2;
/** Half the band's width, in widths of the block. */
const halfBand = 0.3;

/**
 * A placeholder block with a bright band sweeping left to right every 1.5 s. Every skeleton
 * runs its own loop, paused while the block is off screen (its page hidden behind another, or
 * scrolled away) and stopped when the skeleton goes.
 */
export function AppSkeleton({ width, height, borderRadius = 8, testID }: AppSkeletonProps) {
  const theme = useAppTheme();
  const fills = !Number.isFinite(width);
  const [measured, setMeasured] = useState(fills ? 0 : width);
  const blockWidth = fills ? measured : width;
  const [progress] = useState(() => new Animated.Value(0));
  const { watch, onScreen } = useOnScreen();

  useEffect(() => {
    if (!onScreen) return;
    progress.setValue(0);
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: periodMs,
        easing: Easing.bezier(0.42, 0, 0.58, 1),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => {
      loop.stop();
      progress.stopAnimation();
    };
  }, [progress, onScreen]);

  const onLayout = fills ? (e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.width) : undefined;
  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [(sweepFrom - halfBand) * blockWidth, (sweepTo - halfBand) * blockWidth],
  });

  return (
    <View
      ref={watch}
      testID={testID ?? 'app-skeleton'}
      onLayout={onLayout}
      style={[
        styles.block,
        { width: fills ? '100%' : width, height, borderRadius, backgroundColor: theme.colors.skeletonBase },
      ]}
    >
      {blockWidth > 0 ? (
        <Animated.View
          style={[styles.band, { width: blockWidth * halfBand * 2, transform: [{ translateX }] }]}
        >
          <LinearGradient
            colors={[theme.colors.skeletonBase, theme.colors.skeletonHighlight, theme.colors.skeletonBase]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

/** Stand-in for a media or workshop card (the app uses 260 × 220). */
export function AppCardSkeleton({ width = 260, height = 220 }: { width?: number; height?: number }) {
  return (
    <View style={{ width, height }} testID="app-card-skeleton">
      <View style={styles.cardCover}>
        <AppSkeleton width={Infinity} height={104} borderRadius={0} />
      </View>
      <View style={styles.cardBody}>
        <AppSkeleton width={Infinity} height={14} />
        <View style={styles.gap8} />
        <AppSkeleton width={120} height={12} />
      </View>
    </View>
  );
}

/** Stand-in for a list row (the app uses a height of 100). */
export function AppListItemSkeleton({ height = 100 }: { height?: number }) {
  return (
    <View style={[styles.listItem, { height }]} testID="app-list-item-skeleton">
      <AppSkeleton width={72} height={72} />
      <View style={styles.gap12} />
      <View style={styles.listText}>
        <AppSkeleton width={Infinity} height={14} />
        <View style={styles.gap8} />
        <AppSkeleton width={120} height={12} />
      </View>
    </View>
  );
}

/** A list's loading body: `count` list-row skeletons 12 apart. Placeholders take no touches. */
export function AppListSkeleton({ count, testID }: { count: number; testID: string }) {
  return (
    <View testID={testID} pointerEvents="none">
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={i > 0 ? styles.rowGap : null}>
          <AppListItemSkeleton height={100} />
        </View>
      ))}
    </View>
  );
}

/** Stand-in for an instructor card, fixed 110 × 160. */
export function AppInstructorCardSkeleton() {
  return (
    <View style={styles.instructor} testID="app-instructor-card-skeleton">
      <AppSkeleton width={60} height={60} borderRadius={30} />
      <AppSkeleton width={80} height={14} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  cardCover: { borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
  cardBody: { padding: 12, alignItems: 'flex-start' },
  gap8: { height: 8, width: 8 },
  gap12: { width: 12 },
  listItem: { width: '100%', padding: 12, flexDirection: 'row', alignItems: 'center' },
  rowGap: { marginTop: 12 },
  listText: { flex: 1, justifyContent: 'center', alignItems: 'flex-start' },
  instructor: { width: 110, height: 160, alignItems: 'center', justifyContent: 'space-evenly' },
});
