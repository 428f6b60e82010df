import { Platform, type TextStyle } from 'react-native';

/**
 * The type scale names "SystemFonts", which is not a font installed anywhere: it stands for the
 * platform's own UI font, so each platform gets the family that renders it (Roboto/Noto on
 * Android, San Francisco/PingFang on iOS, the system UI stack in the browser).
 */
export const appFontFamily: string =
  Platform.select({
    android: 'sans-serif',
    ios: 'System',
    default:
      'system-ui, -apple-system, "Segoe UI", Roboto, "PingFang SC", "Noto Sans SC", "Microsoft YaHei", sans-serif',
  }) ?? 'sans-serif';

function style(fontSize: number, fontWeight: TextStyle['fontWeight']): TextStyle {
  return { fontFamily: appFontFamily, fontSize, fontWeight };
}

/**
 * Fixed type scale without a colour: the colour belongs to the theme, so texts are drawn with
 * `AppText`, which adds the theme's text colour unless told otherwise.
 */
export const AppTextStyles = {
  displaySmall: style(28, '700'),
  headlineLarge: style(24, '600'),
  headlineMedium: style(20, '600'),
  headlineSmall: style(18, '600'),
  titleLarge: style(16, '500'),
  titleMedium: style(14, '500'),
  labelLarge: style(14, '500'),
  labelMedium: style(12, '500'),
  labelSmall: style(10, '500'),
  bodyLarge: style(16, '400'),
  bodyMedium: style(14, '400'),
  bodySmall: style(12, '400'),
} as const satisfies Record<string, TextStyle>;

export type AppTextStyleName = keyof typeof AppTextStyles;
