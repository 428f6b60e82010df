import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { displayText } from '@/exceptions/apiException';
import { useAppTheme } from '@/theme/appTheme';

import { AppButton, type AppButtonIcon, type AppButtonVariant } from './AppButton';
import { AppText } from './AppText';

export interface LoadFailureProps {
  /** The caught failure; its display text is shown under the title. */
  error?: unknown;
  /** Overrides the failure's display text (a page that shortens it). */
  message?: string;
  title?: string;
  /** Without it the view has no button (pages whose failure cannot be retried from here). */
  onRetry?: () => void;
  retryLabel?: string;
  /** The retry button's look; a filled button unless given. */
  retryVariant?: AppButtonVariant;
  /** A glyph before the retry label. */
  retryIcon?: AppButtonIcon;
  icon?: string;
  testID?: string;
}

/**
 * A page's (or a section's) failed load: icon, title, the failure's text and a retry button.
 * The button matters on web, where pull-to-refresh does nothing.
 */
export function LoadFailure({
  error,
  message,
  title = '加载失败',
  onRetry,
  retryLabel = '重试',
  retryVariant,
  retryIcon,
  icon = 'alert-circle-outline',
  testID = 'load-failure',
}: LoadFailureProps) {
  const theme = useAppTheme();
  const detail = message ?? (error === undefined ? undefined : displayText(error));
  return (
    <View style={styles.box} testID={testID}>
      <Icon source={icon} size={64} color={theme.colors.error} />
      <AppText variant="titleLarge" style={styles.title}>
        {title}
      </AppText>
      {detail ? (
        <AppText variant="bodySmall" tone="hint" style={styles.detail} selectable>
          {detail}
        </AppText>
      ) : null}
      {onRetry ? (
        <View style={styles.button}>
          <AppButton text={retryLabel} onPressed={onRetry} variant={retryVariant} icon={retryIcon} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: { marginTop: 16, textAlign: 'center' },
  detail: { marginTop: 8, textAlign: 'center' },
  button: { marginTop: 24 },
});
