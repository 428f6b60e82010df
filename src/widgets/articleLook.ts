import type { MixedStyleDeclaration, MixedStyleRecord } from '@native-html/render';

import type { AppThemeType } from '@/theme/appTheme';
import { AppTextStyles } from '@/theme/appTextStyles';
import { brandColors } from '@/theme/palette';

/** Side space of the reader, inside the page's own margins. */
export const ARTICLE_SIDE = 20;

/** Background of code blocks: a shade of the page in each theme. */
export const codeBackground = { dark: '#3D3D5C', light: '#E8E0D5' } as const;

/** The article's type and colours per tag, one set for the native renderer and the web reader. */
export function articleStyles(theme: AppThemeType): {
  base: MixedStyleDeclaration;
  tags: MixedStyleRecord;
} {
  const body = AppTextStyles.bodyMedium;
  const fontSize = body.fontSize ?? 14;
  const text = theme.colors.textPrimary;
  const code = theme.dark ? codeBackground.dark : codeBackground.light;
  const base: MixedStyleDeclaration = { color: text, fontSize, fontFamily: body.fontFamily };
  return {
    base,
    tags: {
      body: { ...base, margin: 0, padding: 0 },
      h1: { fontSize: 28, fontWeight: '700', color: text, marginTop: 24, marginBottom: 12 },
      h2: { fontSize: 24, fontWeight: '600', color: text, marginTop: 20, marginBottom: 10 },
      h3: { fontSize: 20, fontWeight: '600', color: text, marginTop: 16, marginBottom: 8 },
      // Line heights are multiples of the body size (React Native takes them in pixels).
      p: { marginTop: 8, marginBottom: 8, lineHeight: fontSize * 1.8 },
      img: { marginTop: 12, marginBottom: 12 },
      pre: { backgroundColor: code, padding: 12 },
      code: { backgroundColor: code, fontFamily: 'monospace', fontSize: 14 },
      blockquote: {
        borderLeftWidth: 4,
        borderLeftColor: brandColors.orange,
        borderStyle: 'solid',
        marginTop: 8,
        marginBottom: 8,
        paddingLeft: 16,
      },
      ul: { paddingLeft: 24 },
      ol: { paddingLeft: 24 },
      li: { marginBottom: 4, lineHeight: fontSize * 1.6 },
      a: { color: brandColors.orange, textDecorationLine: 'underline' },
    },
  };
}
