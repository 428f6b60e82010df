import { createContext, useContext } from 'react';
import type { TextStyle } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

import { AppTextStyles, appFontFamily } from './appTextStyles';
import { darkPalette, lightPalette, withOpacity, type PaletteColors } from './palette';
import { schemeColors } from './schemeColors';

/** Roles the app adds to the Material scheme. */
type MD3Colors = MD3Theme['colors'];

export interface AppExtraColors {
  card: string;
  border: string;
  inputFill: string;
  hint: string;
  textPrimary: string;
  pageBackground: string;
  skeletonBase: string;
  skeletonHighlight: string;
}

export interface AppButtonLook {
  paddingHorizontal: number;
  paddingVertical: number;
  borderRadius: number;
  backgroundColor?: string;
  foregroundColor: string;
  borderWidth?: number;
  borderColor?: string;
  labelStyle: TextStyle;
}

/** The component looks of the theme, read by the shared views and the shell. */
export interface AppComponentLooks {
  appBar: {
    elevation: 0;
    centerTitle: true;
    backgroundColor: string;
    foregroundColor: string;
    titleStyle: TextStyle;
  };
  filledButton: AppButtonLook;
  outlinedButton: AppButtonLook;
  /** Null in the dark theme: text buttons keep the toolkit's defaults there. */
  textButton: AppButtonLook | null;
  input: {
    filled: true;
    fillColor: string;
    hintStyle: TextStyle;
    paddingHorizontal: number;
    paddingVertical: number;
    borderRadius: number;
    borderWidth: number;
    borderColor: string;
    focusedBorderWidth: number;
    focusedBorderColor: string;
    errorBorderWidth: number;
    errorBorderColor: string;
  };
  card: {
    elevation: 0;
    borderRadius: number;
    borderWidth: number;
    borderColor: string;
    backgroundColor: string;
    shadowColor: string;
    shadowOpacity: number;
    shadowBlur: number;
    shadowOffsetY: number;
  };
  bottomNav: {
    elevation: 0;
    backgroundColor: string;
    activeColor: string;
    inactiveColor: string;
  };
  divider: { thickness: number; space: number };
}

export type AppThemeType = Omit<MD3Theme, 'colors'> & {
  colors: MD3Colors & AppExtraColors;
  components: AppComponentLooks;
};

/** Mixes `top` over `base` at `amount` (0–1), both `#RRGGBB`. */
function mix(base: string, top: string, amount: number): string {
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16);
  const parts = [0, 1, 2].map((i) => Math.round(channel(base, i) * (1 - amount) + channel(top, i) * amount));
  return `rgb(${parts.join(', ')})`;
}

function buildColors(dark: boolean, p: PaletteColors): MD3Colors & AppExtraColors {
  // The seed colour's tonal-spot scheme, computed ahead of time (scripts/generate-scheme-colors.ts).
  const s = dark ? schemeColors.dark : schemeColors.light;
  const onSurface = p.textPrimary;
  return {
    primary: p.primary,
    onPrimary: p.onPrimary,
    primaryContainer: s.primaryContainer,
    onPrimaryContainer: s.onPrimaryContainer,
    secondary: p.secondary,
    onSecondary: s.onSecondary,
    secondaryContainer: s.secondaryContainer,
    onSecondaryContainer: s.onSecondaryContainer,
    tertiary: s.tertiary,
    onTertiary: s.onTertiary,
    tertiaryContainer: s.tertiaryContainer,
    onTertiaryContainer: s.onTertiaryContainer,
    error: p.error,
    onError: s.onError,
    errorContainer: s.errorContainer,
    onErrorContainer: s.onErrorContainer,
    surface: p.card,
    onSurface,
    surfaceVariant: s.surfaceVariant,
    onSurfaceVariant: s.onSurfaceVariant,
    surfaceDisabled: withOpacity(onSurface, 0.12),
    onSurfaceDisabled: withOpacity(onSurface, 0.38),
    background: p.pageBackground,
    onBackground: onSurface,
    outline: s.outline,
    outlineVariant: p.border,
    inverseSurface: s.inverseSurface,
    inverseOnSurface: s.inverseOnSurface,
    inversePrimary: s.inversePrimary,
    shadow: s.shadow,
    scrim: s.scrim,
    backdrop: withOpacity(s.neutralVariantPaletteKeyColor, 0.4),
    // Paper tints raised surfaces with the primary colour, as Material 3 does.
    elevation: {
      level0: 'transparent',
      level1: mix(p.card, p.primary, 0.05),
      level2: mix(p.card, p.primary, 0.08),
      level3: mix(p.card, p.primary, 0.11),
      level4: mix(p.card, p.primary, 0.12),
      level5: mix(p.card, p.primary, 0.14),
    },
    card: p.card,
    border: p.border,
    inputFill: p.inputFill,
    hint: p.hint,
    textPrimary: p.textPrimary,
    pageBackground: p.pageBackground,
    skeletonBase: p.skeletonBase,
    skeletonHighlight: p.skeletonHighlight,
  };
}

function buildComponents(dark: boolean, p: PaletteColors): AppComponentLooks {
  const button = {
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 12,
    labelStyle: AppTextStyles.labelLarge,
  };
  return {
    appBar: {
      elevation: 0,
      centerTitle: true,
      backgroundColor: p.pageBackground,
      foregroundColor: p.textPrimary,
      titleStyle: { ...AppTextStyles.headlineSmall, color: p.textPrimary },
    },
    filledButton: { ...button, backgroundColor: p.primary, foregroundColor: p.onPrimary },
    outlinedButton: { ...button, foregroundColor: p.primary, borderWidth: 1, borderColor: p.primary },
    textButton: dark
      ? null
      : {
          paddingHorizontal: 16,
          paddingVertical: 8,
          borderRadius: 20,
          foregroundColor: p.primary,
          labelStyle: AppTextStyles.labelLarge,
        },
    input: {
      filled: true,
      fillColor: p.inputFill,
      hintStyle: { ...AppTextStyles.bodyMedium, color: p.hint },
      paddingHorizontal: 12,
      paddingVertical: 8,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: p.border,
      focusedBorderWidth: 2,
      focusedBorderColor: p.primary,
      errorBorderWidth: 1,
      errorBorderColor: p.error,
    },
    card: {
      elevation: 0,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: p.border,
      backgroundColor: p.card,
      shadowColor: '#FF9F43',
      shadowOpacity: p.cardShadowOpacity,
      shadowBlur: p.cardShadowBlur,
      shadowOffsetY: 2,
    },
    bottomNav: { elevation: 0, backgroundColor: p.card, activeColor: p.primary, inactiveColor: p.hint },
    divider: { thickness: 1, space: 1 },
  };
}

function buildTheme(dark: boolean): AppThemeType {
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const palette = dark ? darkPalette : lightPalette;
  return {
    ...base,
    dark,
    fonts: configureFonts({ config: { fontFamily: appFontFamily } }),
    colors: buildColors(dark, palette),
    components: buildComponents(dark, palette),
  };
}

export const AppTheme = {
  /** A fresh light theme on every read. */
  get lightTheme(): AppThemeType {
    return buildTheme(false);
  },
  /** A fresh dark theme on every read. */
  get darkTheme(): AppThemeType {
    return buildTheme(true);
  },
};

export const AppThemeContext = createContext<AppThemeType | null>(null);

let fallbackTheme: AppThemeType | undefined;

/** The app's active theme; outside `AppThemeProvider` (isolated tests) the light theme. */
export function useAppTheme(): AppThemeType {
  const theme = useContext(AppThemeContext);
  if (theme) return theme;
  fallbackTheme ??= AppTheme.lightTheme;
  return fallbackTheme;
}
