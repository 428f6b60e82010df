import RenderHTML, { defaultSystemFonts, type RenderersProps } from '@native-html/render';
import { useMemo, useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { useAppTheme } from '@/theme/appTheme';
import { appFontFamily } from '@/theme/appTextStyles';
import { sanitizeArticleHtml } from '@/utils/articleHtml';

import { ARTICLE_SIDE, articleStyles } from './articleLook';

const SIDE = ARTICLE_SIDE;

export { codeBackground } from './articleLook';

// The renderer drops any font it was not told about; the app's family is a CSS stack on web.
const systemFonts = [
  ...defaultSystemFonts,
  ...appFontFamily.split(',').map((font) => font.replace(/["']/g, '').trim()),
  'monospace',
];

// A tap on a link does nothing: without a handler the renderer would open the address.
const renderersProps: Partial<RenderersProps> = { a: { onPress: undefined } };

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
