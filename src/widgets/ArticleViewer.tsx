import RenderHTML, {
  defaultSystemFonts,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
  type RenderersProps,
} from '@native-html/render';
import { useMemo, useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { useAppTheme, type AppThemeType } from '@/theme/appTheme';
import { AppTextStyles, appFontFamily } from '@/theme/appTextStyles';
import { brandColors } from '@/theme/palette';
import { sanitizeArticleHtml } from '@/utils/articleHtml';

const SIDE = 20;

/** Background of code blocks: a shade of the page in each theme. */
export const codeBackground = { dark: '#3D3D5C', light: '#E8E0D5' } as const;

// The renderer drops any font it was not told about; the app's family is a CSS stack on web.
const systemFonts = [
  ...defaultSystemFonts,
  ...appFontFamily.split(',').map((font) => font.replace(/["']/g, '').trim()),
  'monospace',
];

// A tap on a link does nothing: without a handler the renderer would open the address.
const renderersProps: Partial<RenderersProps> = { a: { onPress: undefined } };

function articleStyles(theme: AppThemeType): { base: MixedStyleDeclaration; tags: MixedStyleRecord } {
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

interface ArticleViewerProps {
  /** The article's body as the server sent it; cleaned here before anything is drawn. */
  html: string;
}

/**
 * The body of an illustrated article, drawn element by element in the app's type and colours,
 * restyled when the theme changes. No script runs, nothing is embedded, and links stay inert.
 */
export function ArticleViewer({ html }: ArticleViewerProps) {
  const theme = useAppTheme();
  const { width: windowWidth } = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  const dom = useMemo(() => sanitizeArticleHtml(html), [html]);
  const source = useMemo(() => ({ dom }), [dom]);
  // Kept stable between renders: the renderer rebuilds its whole tree when these change.
  const styles = useMemo(() => articleStyles(theme), [theme]);
  const contentWidth = Math.max(0, (measured ?? windowWidth) - 2 * SIDE);

  const onLayout = (event: LayoutChangeEvent) => {
    const width = Math.round(event.nativeEvent.layout.width);
    if (width > 0 && width !== measured) setMeasured(width);
  };

  return (
    <View style={frame.box} onLayout={onLayout} testID="article-viewer">
      <RenderHTML
        source={source}
        contentWidth={contentWidth}
        baseStyle={styles.base}
        tagsStyles={styles.tags}
        systemFonts={systemFonts}
        renderersProps={renderersProps}
      />
    </View>
  );
}

const frame = StyleSheet.create({
  box: { paddingHorizontal: SIDE },
});
