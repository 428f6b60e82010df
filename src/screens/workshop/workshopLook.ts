import type { AppThemeType } from '@/theme/appTheme';

/** Colours of the workshop pages that the shared palette has no role for. */
export const workshopColors = {
  /** "已报名" and the success snack bars. */
  teal: '#26A69A',
  /** Failure snack bars, the cancel action and the error icon. */
  red: '#EF5350',
  /** The right end of the detail cover's gradient. */
  indigo: '#5C6BC0',
} as const;

/** The muted text of the workshop pages (secondary rows, unselected chips). */
export function mutedColor(theme: AppThemeType): string {
  return theme.dark ? '#607D8B' : '#78909C';
}

/** The pull-to-refresh disc behind the orange arrow. */
export function refreshDiscColor(theme: AppThemeType): string {
  return theme.dark ? '#252542' : '#FFFFFF';
}
