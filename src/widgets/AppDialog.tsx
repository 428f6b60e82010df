import { Children, cloneElement, isValidElement, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Dialog, type DialogProps } from 'react-native-paper';

import { ModalFocusScope } from './ModalFocusScope';

interface AppDialogProps extends DialogProps {
  /** The dialog's name for screen readers; its title. */
  label?: string;
}

/**
 * The toolkit's dialog (use it in its place, with `Dialog.Title`, `Dialog.Content` and
 * `Dialog.Actions` inside) that a keyboard can use too: it takes the focus when it opens, keeps Tab
 * inside, closes on Escape when a tap outside would close it, and gives the focus back.
 */
export function AppDialog({
  children,
  label,
  visible,
  onDismiss,
  dismissable = true,
  ...rest
}: AppDialogProps) {
  return (
    <Dialog visible={visible} onDismiss={onDismiss} dismissable={dismissable} {...rest}>
      <DialogScope active={visible} onEscape={dismissable ? onDismiss : undefined} label={label}>
        {children}
      </DialogScope>
    </Dialog>
  );
}

interface DialogScopeProps {
  active: boolean;
  onEscape?: () => void;
  label?: string;
  /** Set by the toolkit's dialog on its first child. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The toolkit spaces its first child from the top; that child is now inside the scope. */
function DialogScope({ style, children, ...scope }: DialogScopeProps) {
  const items = Children.toArray(children);
  const [first, ...others] = items;
  const spaced = isValidElement<{ style?: StyleProp<ViewStyle> }>(first)
    ? cloneElement(first, { style: [style, first.props.style] })
    : first;
  return (
    <ModalFocusScope {...scope}>
      {spaced}
      {others}
    </ModalFocusScope>
  );
}
