import { useState, type ComponentProps } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Icon } from 'react-native-paper';

import { AppTextStyles } from '@/theme/appTextStyles';
import { brandColors } from '@/theme/palette';

export type AppInputIcon = ComponentProps<typeof Icon>['source'];

export interface AppInputProps extends Pick<
  TextInputProps,
  | 'maxLength'
  | 'onSubmitEditing'
  | 'returnKeyType'
  | 'autoFocus'
  | 'onFocus'
  | 'onBlur'
  | 'textContentType'
  | 'autoComplete'
> {
  /** The text, owned by the calling screen. */
  value: string;
  onChangeText: (text: string) => void;
  /** Shown while the field is empty. */
  hint?: string;
  keyboardType?: KeyboardTypeOptions;
  prefixIcon?: AppInputIcon;
  /** Draws the error border. */
  error?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** The app's single-line text field; it looks the same in both themes. */
export function AppInput({
  value,
  onChangeText,
  hint,
  keyboardType,
  prefixIcon,
  error = false,
  style,
  testID,
  accessibilityLabel,
  onFocus,
  onBlur,
  ...rest
}: AppInputProps) {
  const [focused, setFocused] = useState(false);
  const borderColor = error ? brandColors.error : focused ? brandColors.orange : brandColors.inputBorder;
  const borderWidth = focused ? 2 : 1;

  return (
    <View
      // The 2-wide focus border must not shift the text, so the padding gives back the extra width.
      style={[styles.frame, { borderColor, borderWidth, paddingHorizontal: 12 - (borderWidth - 1) }, style]}
    >
      {prefixIcon ? (
        <View style={styles.prefix}>
          <Icon source={prefixIcon} size={20} color={brandColors.inputHint} />
        </View>
      ) : null}
      <TextInput
        {...rest}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={brandColors.inputHint}
        keyboardType={keyboardType}
        multiline={false}
        numberOfLines={1}
        secureTextEntry={false}
        editable
        autoCapitalize="none"
        autoCorrect={false}
        cursorColor={brandColors.orange}
        selectionColor={brandColors.orange}
        underlineColorAndroid="transparent"
        accessibilityLabel={accessibilityLabel ?? hint}
        testID={testID}
        onFocus={(e) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          onBlur?.(e);
        }}
        style={[
          AppTextStyles.bodyMedium,
          styles.input,
          webNoFocusRing,
          webEllipsis,
          { paddingVertical: 8 - (borderWidth - 1) },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    backgroundColor: brandColors.inputFill,
    minHeight: 48,
  },
  prefix: { marginRight: 8 },
  // A browser's text field is 20 characters wide unless allowed to shrink below that.
  input: { flex: 1, minWidth: 0, paddingHorizontal: 0, color: brandColors.inputText },
});

// Browsers draw their own focus ring on inputs; the frame's border already shows focus.
// RN's style types know no 'none' outline, react-native-web passes it through.
export const webNoFocusRing =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

// A placeholder longer than a narrow field ends in an ellipsis in the browser instead of being cut
// off mid-word. RN's style types know no text overflow, react-native-web passes it through.
export const webEllipsis =
  Platform.OS === 'web' ? ({ textOverflow: 'ellipsis' } as unknown as TextStyle) : null;
