import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { answerConfirm, confirmStore, registerConfirmHost } from '@/providers/confirmProviders';
import { useAppTheme } from '@/theme/appTheme';
import { brandColors } from '@/theme/palette';

import { AppDialog } from './AppDialog';
import { AppText, useAppTextStyle } from './AppText';

export { confirm, type ConfirmOptions } from '@/providers/confirmProviders';

/** Mount once, inside the app's theme provider. */
export function ConfirmDialogHost() {
  const { request, visible } = confirmStore();
  const theme = useAppTheme();
  const titleStyle = useAppTextStyle('headlineSmall');

  useEffect(registerConfirmHost, []);

  if (!request) return null;
  const id = request.id;
  // The answer that acts stands out as a filled button; the way back stays a plain text button.
  const confirmFill = request.destructive ? theme.colors.error : theme.colors.primary;
  const confirmText = request.destructive ? brandColors.white : theme.colors.onPrimary;
  return (
    <Portal>
      <AppDialog
        visible={visible}
        onDismiss={() => answerConfirm(id, false)}
        label={request.title}
        testID="confirm-dialog"
      >
        <Dialog.Title style={titleStyle}>{request.title}</Dialog.Title>
        <Dialog.Content>
          <AppText>{request.message}</AppText>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button
            mode="text"
            onPress={() => answerConfirm(id, false)}
            textColor={theme.colors.primary}
            testID="confirm-dialog-cancel"
          >
            {request.cancelText ?? '取消'}
          </Button>
          <Button
            mode="contained"
            onPress={() => answerConfirm(id, true)}
            buttonColor={confirmFill}
            textColor={confirmText}
            style={styles.confirm}
            testID="confirm-dialog-confirm"
          >
            {request.confirmText ?? '确定'}
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  actions: { gap: 8 },
  confirm: { paddingHorizontal: 4 },
});
