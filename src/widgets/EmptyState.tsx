import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Icon } from 'react-native-paper';

import { useAppTheme } from '@/theme/appTheme';

import { AppText } from './AppText';

interface EmptyStateProps {
  icon: string;
  title: string;
  subtitle?: string;
  /** A button or link under the texts. */
  action?: ReactNode;
  testID?: string;
}

/** What a list shows when it has nothing: a large grey icon and one or two lines. */
export function EmptyState({ icon, title, subtitle, action, testID = 'empty-state' }: EmptyStateProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.box} testID={testID}>
      <Icon source={icon} size={64} color={theme.colors.hint} />
      <AppText variant="titleMedium" tone="hint" style={styles.title}>
        {title}
      </AppText>
      {subtitle ? (
        <AppText variant="bodySmall" tone="hint" style={styles.subtitle}>
          {subtitle}
        </AppText>
      ) : null}
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

/** An empty list's body under the list's header: half the window high, so the message sits mid-page. */
export function ListEmptyState(props: EmptyStateProps) {
  const { height } = useWindowDimensions();
  return (
    <View style={{ height: height / 2 }}>
      <EmptyState {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: { marginTop: 16, textAlign: 'center' },
  subtitle: { marginTop: 8, textAlign: 'center' },
  action: { marginTop: 20 },
});
