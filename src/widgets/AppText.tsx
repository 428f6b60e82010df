import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { useAppTheme, type AppThemeType } from '@/theme/appTheme';
import { AppTextStyles, type AppTextStyleName } from '@/theme/appTextStyles';

export type AppTextTone = 'primary' | 'hint' | 'muted' | 'accent';

interface AppTextProps extends TextProps {
  /** A step of the type scale; body text by default. */
  variant?: AppTextStyleName;
  /** A colour role of the theme; `color` wins when both are given. */
  tone?: AppTextTone;
  color?: string;
}

function toneColor(theme: AppThemeType, tone: AppTextTone): string {
  switch (tone) {
    case 'hint':
      return theme.colors.hint;
    case 'muted':
      return theme.colors.onSurfaceVariant;
    case 'accent':
      return theme.colors.primary;
    default:
      return theme.colors.textPrimary;
  }
}

/**
 * The style `AppText` would draw with, for texts that another component draws (a dialog title,
 * a text field).
 */
export function useAppTextStyle(
  variant: AppTextStyleName = 'bodyMedium',
  tone: AppTextTone = 'primary',
  color?: string,
): StyleProp<TextStyle> {
  const theme = useAppTheme();
  return [AppTextStyles[variant], { color: color ?? toneColor(theme, tone) }];
}

/** A text of the type scale in the theme's colours, so no text is left dark on the dark theme. */
export function AppText({ variant = 'bodyMedium', tone = 'primary', color, style, ...rest }: AppTextProps) {
  const base = useAppTextStyle(variant, tone, color);
  return <Text style={[base, style]} {...rest} />;
}
