import { useEffect, useRef, type ComponentRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useLatest } from './useLatest';

interface ModalFocusScopeProps {
  /**
   * While true the scope holds the keyboard: it takes the focus, keeps Tab inside and answers
   * Escape. When it turns false (or the scope goes) the focus returns to where it was before.
   */
  active: boolean;
  /** What Escape does: the same as a tap outside. Left out where the modal cannot be dismissed. */
  onEscape?: () => void;
  /** The modal's name for screen readers (its title). */
  label?: string;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'auto' | 'none' | 'box-none' | 'box-only';
  testID?: string;
  children?: ReactNode;
}

/** One open modal that holds the keyboard; only the topmost of several answers keys. */
interface Holder {
  root: () => HTMLElement | null;
  escape: () => void;
}

const holders: Holder[] = [];

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** What Tab can reach inside `root`, in document order: enabled, in the tab order and drawn. */
function tabStopsIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !(element as HTMLButtonElement).disabled &&
      element.getAttribute('aria-disabled') !== 'true' &&
      element.getClientRects().length > 0,
  );
}

function focusWithin(root: HTMLElement): void {
  const [first] = tabStopsIn(root);
  (first ?? root).focus({ preventScroll: true });
}

function topHolder(): { holder: Holder; root: HTMLElement } | null {
  const holder = holders[holders.length - 1];
  const root = holder?.root();
  return holder && root ? { holder, root } : null;
}

function onKeyDown(event: KeyboardEvent): void {
  const top = topHolder();
  if (!top || event.isComposing) return;
  const { holder, root } = top;
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    holder.escape();
    return;
  }
  if (event.key !== 'Tab') return;
  const stops = tabStopsIn(root);
  const first = stops[0];
  const last = stops[stops.length - 1];
  const current = document.activeElement;
  const inside = current !== null && root.contains(current);
  if (!first || !last) {
    event.preventDefault();
    root.focus({ preventScroll: true });
    return;
  }
  // The browser moves between the stops inside; only the ends wrap around.
  if (event.shiftKey && (!inside || current === first || current === root)) {
    event.preventDefault();
    last.focus({ preventScroll: true });
  } else if (!event.shiftKey && (!inside || current === last)) {
    event.preventDefault();
    first.focus({ preventScroll: true });
  }
}

/** A click or a script that puts the focus behind the modal gets it pulled back in. */
function onFocusIn(event: FocusEvent): void {
  const top = topHolder();
  if (!top) return;
  const target = event.target;
  if (target instanceof Node && !top.root.contains(target)) focusWithin(top.root);
}

function hold(holder: Holder): void {
  if (holders.length === 0) {
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
  }
  holders.push(holder);
}

function release(holder: Holder): void {
  const index = holders.indexOf(holder);
  if (index >= 0) holders.splice(index, 1);
  if (holders.length === 0) {
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('focusin', onFocusIn, true);
  }
}

const onWeb = Platform.OS === 'web' && typeof document !== 'undefined';

/**
 * The keyboard side of a dialog or sheet on the web: focus moves in when it opens, Tab and
 * Shift+Tab cycle inside, Escape dismisses it, and the control that opened it gets the focus back.
 * On a phone the platform's own modal handling does this, so there it is a plain view.
 */
export function ModalFocusScope({
  active,
  onEscape,
  label,
  style,
  pointerEvents,
  testID,
  children,
}: ModalFocusScopeProps) {
  const ref = useRef<ComponentRef<typeof View>>(null);
  const escapeRef = useLatest(onEscape);

  useEffect(() => {
    if (!active || !onWeb) return;
    const opener = document.activeElement;
    // On the web a view's handle is its element.
    const root = () => ref.current as unknown as HTMLElement | null;
    const holder: Holder = { root, escape: () => escapeRef.current?.() };
    hold(holder);
    const element = root();
    if (element && !element.contains(document.activeElement)) focusWithin(element);
    return () => {
      release(holder);
      const now = document.activeElement;
      const own = root();
      // Only a focus that is still ours (or dropped with the modal's content) goes back; one
      // the user has put elsewhere stays there.
      const ours = now === null || now === document.body || (own !== null && own.contains(now));
      if (ours && opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
    };
  }, [active, escapeRef]);

  return (
    <View
      ref={ref}
      style={[styles.root, style]}
      pointerEvents={pointerEvents}
      role={active ? 'dialog' : undefined}
      aria-modal={active}
      aria-label={label}
      tabIndex={onWeb ? -1 : undefined}
      testID={testID}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // The scope itself only takes the focus when it has nothing focusable; no ring is drawn round it.
  root: { outlineWidth: 0 },
});
