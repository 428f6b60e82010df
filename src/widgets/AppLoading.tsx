import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppTheme } from '@/theme/appTheme';

import { useOnScreen } from './useOnScreen';

/** A spinner in the theme's colour, centred in the space it is given; still while off screen. */
export function AppLoading() {
  const theme = useAppTheme();
  const { watch, onScreen } = useOnScreen();
  return (
    <View ref={watch} style={styles.center}>
      <ActivityIndicator
        animating={onScreen}
        color={theme.colors.primary}
        accessibilityLabel="加载中"
        testID="app-loading"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
