/**
 * The app's colours. Each role has a light and a dark value; the brand colours used by the
 * shared buttons and inputs are the same in both themes, so they live apart in `brandColors`.
 */

export interface PaletteColors {
  /** Brand orange: buttons, focus, selected tab. */
  primary: string;
  onPrimary: string;
  secondary: string;
  error: string;
  /** Surfaces and cards. */
  card: string;
  /** Page background, also the app bar background. */
  pageBackground: string;
  /** Main text and the app bar foreground. */
  textPrimary: string;
  /** Borders and dividers. */
  border: string;
  inputFill: string;
  /** Hint text and unselected tabs. */
  hint: string;
  skeletonBase: string;
  skeletonHighlight: string;
  /** Opacity and blur of the orange card shadow. */
  cardShadowOpacity: number;
  cardShadowBlur: number;
}

export const seedColor = '#FF9F43';

export const lightPalette: PaletteColors = {
  primary: '#FF9F43',
  onPrimary: '#FFFFFF',
  secondary: '#5C6BC0',
  error: '#EF5350',
  card: '#F7E8DE',
  pageBackground: '#FFF9F0',
  textPrimary: '#2D3436',
  border: '#E8E0D5',
  inputFill: '#F5F5F5',
  hint: '#90A4AE',
  skeletonBase: '#E8E0D5',
  skeletonHighlight: '#F0E8DD',
  cardShadowOpacity: 0.08,
  cardShadowBlur: 4,
};

export const darkPalette: PaletteColors = {
  primary: '#FFB366',
  onPrimary: '#000000',
  secondary: '#7986CB',
  error: '#EF5350',
  card: '#2D2D4A',
  pageBackground: '#1A1A2E',
  textPrimary: '#ECEFF1',
  border: '#3D3D5C',
  inputFill: '#252542',
  hint: '#607D8B',
  skeletonBase: '#3D3D5C',
  skeletonHighlight: '#4D4D6C',
  cardShadowOpacity: 0.15,
  cardShadowBlur: 8,
};

/** Colours the shared views use identically in both themes. */
export const brandColors = {
  orange: '#FF9F43',
  /** Right end of the default gradient card. */
  amber: '#FFCA28',
  indigo: '#5C6BC0',
  white: '#FFFFFF',
  /** Disabled background of the filled buttons. */
  disabledFill: '#E8E0D5',
  inputFill: '#F5F5F5',
  inputBorder: '#E8E0D5',
  inputHint: '#90A4AE',
  inputText: '#2D3436',
  error: '#EF5350',
} as const;

/** `#RRGGBB` plus an opacity as an `rgba()` text. */
export function withOpacity(hex: string, opacity: number): string {
  const value = hex.replace('#', '');
  const r = parseInt(value.slice(0, 2), 16);
  const g = parseInt(value.slice(2, 4), 16);
  const b = parseInt(value.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
