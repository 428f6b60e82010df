import { fireEvent, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { darkPalette, lightPalette } from '@/theme/palette';
import { renderWithProviders } from '@/testing/renderWithProviders';

import { ArticleViewer, codeBackground } from './ArticleViewer';

const article = `
<h1>春日札记</h1>
<script>globalThis.__articleScriptRan = true</script>
<p onclick="globalThis.__articleScriptRan = true">读书<a href="https://example.com/more">原文链接</a></p>
<a href="javascript:globalThis.__articleScriptRan = true">脚本链接</a>
<pre>let x = 1</pre>
`;

function styleOf(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style) as Record<string, unknown>;
}

/** The nearest drawn box around a text that carries a background. */
function backgroundAround(text: string): unknown {
  let node = screen.getByText(text).parent;
  while (node) {
    const style = StyleSheet.flatten(node.props.style) as Record<string, unknown> | undefined;
    if (style?.backgroundColor) return style.backgroundColor;
    node = node.parent;
  }
  return undefined;
}

afterEach(() => {
  delete (globalThis as { __articleScriptRan?: boolean }).__articleScriptRan;
  jest.restoreAllMocks();
});

describe('ArticleViewer', () => {
  it('draws the article without its script, and a tap on a link goes nowhere', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await renderWithProviders(<ArticleViewer html={article} />, { theme: 'light' });

    expect(screen.getByText('春日札记')).toBeOnTheScreen();
    expect(screen.queryByText(/__articleScriptRan/)).toBeNull();
    const link = screen.getByText('原文链接');
    expect(styleOf('原文链接')).toMatchObject({ color: '#FF9F43', textDecorationLine: 'underline' });
    await fireEvent.press(link);
    await fireEvent.press(screen.getByText('脚本链接'));
    expect(open).not.toHaveBeenCalled();
    expect((globalThis as { __articleScriptRan?: boolean }).__articleScriptRan).toBeUndefined();
  });

  it.each([
    ['light', lightPalette.textPrimary, codeBackground.light],
    ['dark', darkPalette.textPrimary, codeBackground.dark],
  ] as const)('follows the %s theme: text colour and code background', async (theme, text, code) => {
    await renderWithProviders(<ArticleViewer html={article} />, { theme });
    expect(styleOf('春日札记')).toMatchObject({ color: text, fontSize: 28, fontWeight: '700' });
    expect(styleOf('读书')).toMatchObject({ color: text, fontSize: 14 });
    expect(backgroundAround('let x = 1')).toBe(code);
  });
});
