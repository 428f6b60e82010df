import type { ComponentProps } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Icon, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '@/theme/appTheme';
import { brandColors, withOpacity } from '@/theme/palette';

import { AppText } from './AppText';

export const AppButtonVariant = {
  primary: 'primary',
  secondary: 'secondary',
  outline: 'outline',
  text: 'text',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name, as an enum would
export type AppButtonVariant = (typeof AppButtonVariant)[keyof typeof AppButtonVariant];

/** Only `medium` is used; the size does not change the rendering. */
export type AppButtonSize = 'small' | 'medium' | 'large';

export type AppButtonIcon = ComponentProps<typeof Icon>['source'];

export interface AppButtonProps {
  text: string;
  /** Without it the button is disabled. */
  onPressed?: (() => void) | null;
  variant?: AppButtonVariant;
  size?: AppButtonSize;
  /** Shows a spinner before the label and ignores taps. */
  isLoading?: boolean;
  /** The button takes the full width instead of its natural width. */
  isFullWidth?: boolean;
  /** Optional glyph before the label (hidden while loading). */
  icon?: AppButtonIcon;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

interface VariantLook {
  background?: string;
  disabledBackground?: string;
  foreground: string;
  borderColor?: string;
  borderRadius: number;
}

function lookOf(variant: AppButtonVariant): VariantLook {
  switch (variant) {
    case 'secondary':
      return {
        background: brandColors.indigo,
        disabledBackground: brandColors.disabledFill,
        foreground: brandColors.white,
        borderRadius: 12,
      };
    case 'outline':
      return { foreground: brandColors.orange, borderColor: brandColors.orange, borderRadius: 12 };
    case 'text':
      // The toolkit's own pill shape.
      return { foreground: brandColors.orange, borderRadius: 20 };
    default:
      return {
        background: brandColors.orange,
        disabledBackground: brandColors.disabledFill,
        foreground: brandColors.white,
        borderRadius: 12,
      };
  }
}

export function AppButton({
  text,
  onPressed,
  variant = 'primary',
  isLoading = false,
  isFullWidth = false,
  icon,
  style,
  testID,
  accessibilityLabel,
}: AppButtonProps) {
  const theme = useAppTheme();
  const enabled = Boolean(onPressed) && !isLoading;
  const look = lookOf(variant);
  // The disabled fill is light in both themes, so its label stays dark; unfilled variants fade
  // their label against the page like the toolkit does.
  const disabledForeground = look.disabledBackground
    ? withOpacity(brandColors.inputText, 0.38)
    : theme.colors.onSurfaceDisabled;
  const foreground = enabled ? look.foreground : disabledForeground;
  const background = enabled ? look.background : look.disabledBackground;

  return (
    <View
      style={[
        styles.frame,
        { borderRadius: look.borderRadius, alignSelf: isFullWidth ? 'stretch' : 'center' },
        background ? { backgroundColor: background } : null,
        look.borderColor ? { borderWidth: 1, borderColor: look.borderColor } : null,
        style,
      ]}
    >
      <TouchableRipple
        onPress={enabled ? () => onPressed?.() : undefined}
        disabled={!enabled}
        rippleColor={withOpacity(look.background ? '#FFFFFF' : brandColors.orange, 0.16)}
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled, busy: isLoading }}
        accessibilityLabel={accessibilityLabel ?? text}
        testID={testID}
        style={styles.touch}
      >
        <View style={styles.row}>
          {isLoading ? (
            <ActivityIndicator
              size={16}
              color={brandColors.white}
              style={styles.leading}
              testID={testID ? `${testID}-spinner` : 'app-button-spinner'}
            />
          ) : icon ? (
            <View style={styles.leading}>
              <Icon source={icon} size={18} color={foreground} />
            </View>
          ) : null}
          <AppText
            variant="labelLarge"
            color={foreground}
            numberOfLines={1}
            ellipsizeMode="tail"
            style={styles.label}
          >
            {text}
          </AppText>
        </View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  touch: { paddingHorizontal: 24, paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  leading: { marginRight: 8 },
  label: { flexShrink: 1, textAlign: 'center' },
});
