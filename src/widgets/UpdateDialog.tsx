import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import type { UpdateDialogArgs } from '@/models/appVersion';
import { exitApp } from '@/platform/exitApp';
import { openExternalUrl, updateAddress } from '@/platform/externalUrl';
import { AppTextStyles } from '@/theme/appTextStyles';
import { useAppTheme } from '@/theme/appTheme';

interface UpdateDialogProps {
  /** The prompt to show; nothing hides the dialog. */
  args: UpdateDialogArgs | null;
  /** Called when an optional prompt is closed ("稍后", back, tap outside). */
  onDismiss: () => void;
}

/**
 * The update prompt. A forced update can only be left by updating or by
 * quitting: back and taps outside are refused. Where the platform cannot end
 * the app (a web page), "退出" leaves the prompt up.
 */
export function UpdateDialog({ args, onDismiss }: UpdateDialogProps) {
  const theme = useAppTheme();
  const forced = args?.isForceUpdate ?? false;
  const textColor = theme.colors.textPrimary;

  const _handleUpdate = () => {
    if (!args) return;
    void openExternalUrl(updateAddress(args.downloadUrl));
  };

  return (
    <Portal>
      <Dialog
        visible={args !== null}
        onDismiss={forced ? undefined : onDismiss}
        dismissable={!forced}
        dismissableBackButton={!forced}
        testID="update-dialog"
      >
        <Dialog.Title style={[AppTextStyles.headlineSmall, { color: textColor }]}>
          {forced ? '需要更新' : '发现新版本'}
        </Dialog.Title>
        <Dialog.Content>
          {forced ? (
            <>
              <Text style={[styles.body, { color: textColor }]}>
                {'为了您的使用体验，\n请更新到最新版本'}
              </Text>
              <Text
                style={[styles.body, styles.gap, styles.bold, { color: textColor }]}
              >{`版本 v${args?.latestVersion ?? ''}`}</Text>
            </>
          ) : (
            <>
              <Text
                style={[styles.body, { color: textColor }]}
              >{`发现新版本 v${args?.latestVersion ?? ''}`}</Text>
              <Text style={[styles.body, styles.gap, { color: textColor }]}>是否立即更新？</Text>
            </>
          )}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={_handleUpdate} textColor={theme.colors.primary}>
            立即更新
          </Button>
          {forced ? (
            <Button onPress={() => exitApp()} textColor={theme.colors.error}>
              退出
            </Button>
          ) : (
            <Button onPress={onDismiss} textColor={theme.colors.hint}>
              稍后
            </Button>
          )}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  body: { ...AppTextStyles.bodyMedium, lineHeight: 22 },
  gap: { marginTop: 8 },
  bold: { fontWeight: '700' },
});
