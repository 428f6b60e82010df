import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Portal, Snackbar } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { hideSnackBar, snackBarStore } from '@/providers/snackBarProviders';
import { useAppTheme } from '@/theme/appTheme';

import { AppText } from './AppText';

export {
  hideSnackBar,
  resetSnackBarForTests,
  showSnackBar,
  snackBarStore,
  type SnackBarOptions,
} from '@/providers/snackBarProviders';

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
