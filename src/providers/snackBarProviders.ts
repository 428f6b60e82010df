import type { ComponentProps } from 'react';
import type { Icon } from 'react-native-paper';
import { create } from 'zustand';

export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

export interface SnackBarOptions {
  action?: SnackBarAction;
  /** Background of the bar; the toolkit's dark bar by default. */
  backgroundColor?: string;
  textColor?: string;
  /** Colour of the action's label; the toolkit's inverse primary by default. */
  actionColor?: string;
  /** Glyph before the message. */
  icon?: ComponentProps<typeof Icon>['source'];
  /** How long the bar stays, 4 s by default; `Infinity` keeps it until its action or a new message. */
  durationMs?: number;
}

export interface SnackBarEntry extends SnackBarOptions {
  id: number;
  message: string;
}

export interface SnackBarStore {
  current: SnackBarEntry | null;
  /** False while the last bar fades out; `current` stays so its text fades with it. */
  visible: boolean;
}

export const snackBarDurationMs = 4000;

export const snackBarStore = create<SnackBarStore>(() => ({ current: null, visible: false }));

let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

function clearHideTimer() {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = undefined;
}

/**
 * Shows `message` at the bottom of the screen, replacing whatever bar is showing. Returns the bar's id,
 * so its owner can hide just that bar later.
 */
export function showSnackBar(message: string, options: SnackBarOptions = {}): number {
  clearHideTimer();
  const entry: SnackBarEntry = { ...options, id: nextId++, message };
  snackBarStore.setState({ current: entry, visible: true });
  const duration = options.durationMs ?? snackBarDurationMs;
  if (Number.isFinite(duration)) {
    hideTimer = setTimeout(() => hideSnackBar(entry.id), duration);
  }
  return entry.id;
}

/** Hides the bar; with an id, only if that bar is still the one showing. */
export function hideSnackBar(id?: number): void {
  const { current, visible } = snackBarStore.getState();
  if (!current || !visible || (id !== undefined && current.id !== id)) return;
  clearHideTimer();
  snackBarStore.setState({ current, visible: false });
}

/** Forgets any bar and its timer, so a test starts with none showing. */
export function resetSnackBarForTests(): void {
  clearHideTimer();
  snackBarStore.setState({ current: null, visible: false });
}
