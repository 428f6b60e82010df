import {
  Platform,
  Pressable,
  StyleSheet,
  type Insets,
  type KeyDownEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Icon } from 'react-native-paper';

import { useAppTheme } from '@/theme/appTheme';
import { brandColors } from '@/theme/palette';

/**
 * On the web Enter presses any pressable but Space only a button, and a check box is not one: it
 * answers Space itself, without scrolling the page and once per press however long it is held.
 */
function onSpace(toggle: () => void) {
  return (event: KeyDownEvent) => {
    if (event.nativeEvent.key !== ' ') return;
    event.preventDefault();
    if (!event.nativeEvent.repeat) toggle();
  };
}

interface CheckBoxProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** What ticking it means, for screen readers. */
  label: string;
  size?: number;
  hitSlop?: number | Insets;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A check box that is one on every platform: screen readers hear a check box and whether it is
 * ticked, a tap, Space or Enter toggles it.
 */
export function CheckBox({ checked, onChange, label, size = 24, hitSlop, style, testID }: CheckBoxProps) {
  const theme = useAppTheme();
  const toggle = () => onChange(!checked);
  return (
    <Pressable
      onPress={toggle}
      onKeyDown={Platform.OS === 'web' ? onSpace(toggle) : undefined}
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      accessibilityState={{ checked }}
      hitSlop={hitSlop}
      style={[styles.box, { width: size, height: size }, style]}
      testID={testID}
    >
      <Icon
        source={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={size}
        color={checked ? brandColors.orange : theme.colors.hint}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
