import { create } from 'zustand';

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

export interface ConfirmRequest extends ConfirmOptions {
  id: number;
  resolve: (confirmed: boolean) => void;
}

export interface ConfirmStore {
  request: ConfirmRequest | null;
  /** False while the answered dialog fades out. */
  visible: boolean;
  hosts: number;
}

export const confirmStore = create<ConfirmStore>(() => ({ request: null, visible: false, hosts: 0 }));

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

/** The host's answer to the question `id`; a late answer to a replaced question does nothing. */
export function answerConfirm(id: number, confirmed: boolean): void {
  const { request, visible } = confirmStore.getState();
  if (!request || request.id !== id || !visible) return;
  confirmStore.setState({ visible: false });
  request.resolve(confirmed);
}

/**
 * Counts the mounted hosts; returns the unmount. The last host to go answers an open question with no,
 * since nobody can answer it any more.
 */
export function registerConfirmHost(): () => void {
  confirmStore.setState((s) => ({ hosts: s.hosts + 1 }));
  return () => {
    const { request: open, visible: showing, hosts } = confirmStore.getState();
    if (hosts === 1 && open && showing) open.resolve(false);
    confirmStore.setState({ hosts: hosts - 1, ...(hosts === 1 ? { request: null, visible: false } : {}) });
  };
}
