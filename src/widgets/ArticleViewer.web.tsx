import type { Document, MixedStyleDeclaration } from '@native-html/render';
import { createElement, memo, useMemo, type CSSProperties, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/theme/appTheme';
import { sanitizeArticleHtml } from '@/utils/articleHtml';

import { ARTICLE_SIDE, articleStyles } from './articleLook';

export { codeBackground } from './articleLook';

/** Tags that run on inside a line of text. */
const inlineTags: ReadonlySet<string> = new Set([
  'em',
  'strong',
  'b',
  'i',
  'u',
  's',
  'del',
  'ins',
  'sub',
  'sup',
  'small',
  'mark',
  'q',
  'cite',
  'abbr',
  'a',
  'code',
  'span',
  'br',
]);

/**
 * Elements that stack blocks. Natively every block is a view of its own and the margins of
 * neighbours add up; the browser would let them collapse into one, so these lay their children
 * out as a column, where margins add up too.
 */
const stackingTags: ReadonlySet<string> = new Set([
  'blockquote',
  'div',
  'section',
  'article',
  'header',
  'footer',
  'aside',
  'figure',
  'dd',
]);

/**
 * In the browser the article is drawn as the page's own elements, built one by one from the
 * cleaned tree: the native renderer's many nested views cost a large download and a slow
 * layout here. Only these tags (the inline and stacking ones above, the other blocks here) are
 * drawn as themselves, and only with the attributes named for them; any other element gives just
 * its content. No markup string is ever handed to the page, no handler or address the server sent
 * is attached (links stay inert), and images keep inside the reader's width.
 */
const drawnTags: ReadonlySet<string> = new Set([
  ...inlineTags,
  ...stackingTags,
  'p',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'pre',
  'ul',
  'ol',
  'li',
  'figcaption',
  'hr',
  'dl',
  'dt',
  'img',
]);

/** Attributes carried over, per tag; everything else the server sent stays behind. */
const keptAttributes: Readonly<Record<string, readonly string[]>> = {
  img: ['src', 'alt', 'width', 'height'],
  ol: ['start', 'reversed'],
  li: ['value'],
};

/** What the native renderer's own defaults give and the browser's differ on. */
const webDefaults: Readonly<Record<string, CSSProperties>> = {
  blockquote: { marginLeft: 30, marginRight: 30 },
  // Sized to the reader's box, in its own proportions.
  img: { display: 'block', maxWidth: '100%', height: 'auto', alignSelf: 'flex-start' },
  pre: { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' },
  a: { cursor: 'text' },
};

const sides = ['Top', 'Right', 'Bottom', 'Left'] as const;

/** A React Native style as CSS: pixel line heights, and a border style only on its drawn sides. */
function toCss(style: MixedStyleDeclaration | undefined): CSSProperties {
  const css: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(style ?? {})) {
    if (key === 'lineHeight' && typeof value === 'number') css.lineHeight = `${value}px`;
    else if (key === 'textDecorationLine') css.textDecoration = value;
    else if (key === 'borderStyle') {
      for (const side of sides) {
        if (`border${side}Width` in (style ?? {})) css[`border${side}Style`] = value;
      }
    } else css[key] = value;
  }
  return css as CSSProperties;
}

const stackStyle: CSSProperties = { display: 'flex', flexDirection: 'column' };

type TreeNode = Document['children'][number];
type Styles = Readonly<Record<string, CSSProperties>>;

function tagName(node: TreeNode): string | null {
  return node.type === 'tag' && 'name' in node ? node.name.toLowerCase() : null;
}

function isInline(node: TreeNode): boolean {
  if (node.type === 'text') return true;
  const name = tagName(node);
  return name !== null && (inlineTags.has(name) || !drawnTags.has(name));
}

function isBlank(node: TreeNode): boolean {
  return node.type === 'text' && 'data' in node && node.data.trim() === '';
}

function drawNode(node: TreeNode, key: string, css: Styles): ReactNode {
  if (node.type === 'text') return 'data' in node ? node.data : null;
  const name = tagName(node);
  if (name === null || !('children' in node)) return null;
  const stacks = stackingTags.has(name);
  const children = stacks ? drawStack(node.children, css) : drawNodes(node.children, css);
  if (!drawnTags.has(name)) return <span key={key}>{children}</span>;
  const props: Record<string, unknown> = {
    key,
    style: stacks ? { ...stackStyle, ...css[name] } : css[name],
  };
  for (const attribute of keptAttributes[name] ?? []) {
    const value = 'attribs' in node ? node.attribs[attribute] : undefined;
    if (value !== undefined) props[attribute] = value;
  }
  if (name === 'img') {
    props.loading = 'lazy';
    props.decoding = 'async';
    return createElement(name, props);
  }
  if (name === 'br' || name === 'hr') return createElement(name, props);
  return createElement(name, props, ...children);
}

function drawNodes(nodes: readonly TreeNode[], css: Styles): ReactNode[] {
  return nodes.map((node, index) => drawNode(node, String(index), css));
}

/** A column of blocks; a run of text and inline elements between them becomes one block. */
function drawStack(nodes: readonly TreeNode[], css: Styles): ReactNode[] {
  const drawn: ReactNode[] = [];
  let run: TreeNode[] = [];
  const endRun = () => {
    // Natively the line breaks and spaces between blocks draw nothing.
    if (run.some((node) => !isBlank(node))) {
      drawn.push(<div key={`run-${drawn.length}`}>{drawNodes(run, css)}</div>);
    }
    run = [];
  };
  nodes.forEach((node, index) => {
    if (isInline(node)) {
      run.push(node);
      return;
    }
    endRun();
    drawn.push(drawNode(node, String(index), css));
  });
  endRun();
  return drawn;
}

interface ArticleViewerProps {
  /** The article's body as the server sent it; cleaned here before anything is drawn. */
  html: string;
}

function ArticleBody({ html }: ArticleViewerProps) {
  const theme = useAppTheme();
  const dom = useMemo(() => sanitizeArticleHtml(html), [html]);
  const css = useMemo(() => {
    const { base, tags } = articleStyles(theme);
    const byTag: Record<string, CSSProperties> = {};
    for (const name of new Set([...Object.keys(tags), ...Object.keys(webDefaults)])) {
      byTag[name] = { ...webDefaults[name], ...toCss(tags[name]) };
    }
    byTag.body = { ...toCss(base), ...byTag.body, overflowWrap: 'break-word' };
    return byTag;
  }, [theme]);
  const content = useMemo(() => drawStack(dom.children, css), [dom, css]);
  return <div style={{ ...stackStyle, ...css.body }}>{content}</div>;
}

/**
 * The body of an illustrated article, drawn element by element in the app's type and colours,
 * restyled when the theme changes. No script runs, nothing is embedded, and links stay inert.
 */
export const ArticleViewer = memo(function ArticleViewer({ html }: ArticleViewerProps) {
  return (
    <View style={frame.box} testID="article-viewer">
      <ArticleBody html={html} />
    </View>
  );
});

const frame = StyleSheet.create({
  box: { paddingHorizontal: ARTICLE_SIDE },
});
