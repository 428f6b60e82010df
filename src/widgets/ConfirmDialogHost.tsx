import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { create } from 'zustand';

import { useAppTheme } from '@/theme/appTheme';
import { brandColors } from '@/theme/palette';

import { AppDialog } from './AppDialog';
import { AppText, useAppTextStyle } from './AppText';

export interface ConfirmOptions {
  title: string;
  message: string;
  /** "确定" unless given. */
  confirmText?: string;
  /** "取消" unless given. */
  cancelText?: string;
  /** The confirm action removes or ends something: it takes the error colour. */
  destructive?: boolean;
}

interface ConfirmRequest extends ConfirmOptions {
  id: number;
  resolve: (confirmed: boolean) => void;
}

interface ConfirmStore {
  request: ConfirmRequest | null;
  /** False while the answered dialog fades out. */
  visible: boolean;
  hosts: number;
}

const confirmStore = create<ConfirmStore>(() => ({ request: null, visible: false, hosts: 0 }));

let nextId = 1;

/**
 * Asks a yes/no question. Resolves true only when the user taps the confirm action; cancel,
 * a tap outside, the back button, or a newer question all count as no.
 */
export function confirm(options: ConfirmOptions): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const { request, hosts } = confirmStore.getState();
    if (hosts === 0) {
      console.warn('⚠️ ConfirmDialog: 未挂载对话框宿主，按取消处理');
      resolve(false);
      return;
    }
    if (request && confirmStore.getState().visible) request.resolve(false);
    confirmStore.setState({ request: { ...options, id: nextId++, resolve }, visible: true });
  });
}

function answer(id: number, confirmed: boolean) {
  const { request, visible } = confirmStore.getState();
  if (!request || request.id !== id || !visible) return;
  confirmStore.setState({ visible: false });
  request.resolve(confirmed);
}

/** Mount once, inside the app's theme provider. */
export function ConfirmDialogHost() {
  const { request, visible } = confirmStore();
  const theme = useAppTheme();
  const titleStyle = useAppTextStyle('headlineSmall');

  useEffect(() => {
    confirmStore.setState((s) => ({ hosts: s.hosts + 1 }));
    return () => {
      const { request: open, visible: showing, hosts } = confirmStore.getState();
      // Nobody can answer once the last host is gone.
      if (hosts === 1 && open && showing) open.resolve(false);
      confirmStore.setState({ hosts: hosts - 1, ...(hosts === 1 ? { request: null, visible: false } : {}) });
    };
  }, []);

  if (!request) return null;
  const id = request.id;
  // The answer that acts stands out as a filled button; the way back stays a plain text button.
  const confirmFill = request.destructive ? theme.colors.error : theme.colors.primary;
  const confirmText = request.destructive ? brandColors.white : theme.colors.onPrimary;
  return (
    <Portal>
      <AppDialog
        visible={visible}
        onDismiss={() => answer(id, false)}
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
            onPress={() => answer(id, false)}
            textColor={theme.colors.primary}
            testID="confirm-dialog-cancel"
          >
            {request.cancelText ?? '取消'}
          </Button>
          <Button
            mode="contained"
            onPress={() => answer(id, true)}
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
