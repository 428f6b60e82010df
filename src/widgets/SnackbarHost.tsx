import { useContext, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Portal, Snackbar } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { create } from 'zustand';

import { useAppTheme } from '@/theme/appTheme';

import { AppText } from './AppText';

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

interface SnackBarEntry extends SnackBarOptions {
  id: number;
  message: string;
}

interface SnackBarStore {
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

/** Shows `message` at the bottom of the screen, replacing whatever bar is showing. */
export function showSnackBar(message: string, options: SnackBarOptions = {}): void {
  clearHideTimer();
  const entry: SnackBarEntry = { ...options, id: nextId++, message };
  snackBarStore.setState({ current: entry, visible: true });
  const duration = options.durationMs ?? snackBarDurationMs;
  if (Number.isFinite(duration)) {
    hideTimer = setTimeout(() => hideSnackBar(entry.id), duration);
  }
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

/** Mount once, inside the app's theme provider. */
export function SnackbarHost({ bottomOffset = 0 }: { bottomOffset?: number }) {
  const { current, visible } = snackBarStore();
  const theme = useAppTheme();
  const insets = useContext(SafeAreaInsetsContext);
  if (!current) return null;

  const textColor = current.textColor ?? theme.colors.inverseOnSurface;
  const action = current.action;
  return (
    <Portal>
      <Snackbar
        key={current.id}
        visible={visible}
        onDismiss={() => hideSnackBar(current.id)}
        duration={Number.POSITIVE_INFINITY}
        action={
          action
            ? {
                label: action.label,
                onPress: action.onPress,
                textColor: current.actionColor ?? theme.colors.inversePrimary,
              }
            : undefined
        }
        style={current.backgroundColor ? { backgroundColor: current.backgroundColor } : undefined}
        wrapperStyle={{ bottom: (insets?.bottom ?? 0) + bottomOffset }}
        testID="app-snackbar"
      >
        <View style={styles.row}>
          {current.icon ? (
            <View style={styles.icon}>
              <Icon source={current.icon} size={20} color={textColor} />
            </View>
          ) : null}
          <AppText color={textColor} style={styles.text}>
            {current.message}
          </AppText>
        </View>
      </Snackbar>
    </Portal>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 12 },
  text: { flexShrink: 1 },
});
