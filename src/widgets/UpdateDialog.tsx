import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import type { UpdateDialogArgs } from '@/models/appVersion';
import { exitApp } from '@/platform/exitApp';
import { openExternalUrl, updateAddress } from '@/platform/externalUrl';
import { useAppTheme } from '@/theme/appTheme';

import { AppDialog } from './AppDialog';
import { AppText, useAppTextStyle } from './AppText';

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
  const titleStyle = useAppTextStyle('headlineSmall');

  const _handleUpdate = () => {
    if (!args) return;
    void openExternalUrl(updateAddress(args.downloadUrl));
  };

  return (
    <Portal>
      <AppDialog
        visible={args !== null}
        onDismiss={forced ? undefined : onDismiss}
        dismissable={!forced}
        dismissableBackButton={!forced}
        label={forced ? '需要更新' : '发现新版本'}
        testID="update-dialog"
      >
        <Dialog.Title style={titleStyle}>{forced ? '需要更新' : '发现新版本'}</Dialog.Title>
        <Dialog.Content>
          {forced ? (
            <>
              <AppText style={styles.body}>{'为了您的使用体验，\n请更新到最新版本'}</AppText>
              <AppText style={[styles.body, styles.gap, styles.bold]}>
                {`版本 v${args?.latestVersion ?? ''}`}
              </AppText>
            </>
          ) : (
            <>
              <AppText style={styles.body}>{`发现新版本 v${args?.latestVersion ?? ''}`}</AppText>
              <AppText style={[styles.body, styles.gap]}>是否立即更新？</AppText>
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
      </AppDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  body: { lineHeight: 22 },
  gap: { marginTop: 8 },
  bold: { fontWeight: '700' },
});
