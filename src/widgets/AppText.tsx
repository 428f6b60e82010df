import { Text, type TextProps } from 'react-native';

import { useAppTheme } from '@/theme/appTheme';
import { AppTextStyles, type AppTextStyleName } from '@/theme/appTextStyles';

export type AppTextTone = 'primary' | 'hint' | 'muted' | 'accent';

interface AppTextProps extends TextProps {
  /** A step of the type scale; body text by default. */
  variant?: AppTextStyleName;
  /** A colour role of the theme; `color` wins when both are given. */
  tone?: AppTextTone;
  color?: string;
}

/** A text of the type scale in the theme's colours, so no text is left dark on the dark theme. */
export function AppText({ variant = 'bodyMedium', tone = 'primary', color, style, ...rest }: AppTextProps) {
  const theme = useAppTheme();
  const toneColor = {
    primary: theme.colors.textPrimary,
    hint: theme.colors.hint,
    muted: theme.colors.onSurfaceVariant,
    accent: theme.colors.primary,
  }[tone];
  return <Text style={[AppTextStyles[variant], { color: color ?? toneColor }, style]} {...rest} />;
}
