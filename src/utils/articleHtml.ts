import type { Document, Element } from '@native-html/render';

import { parseArticleHtml } from './articleParser';

type ChildNode = Document['children'][number];
type ParentNode = NonNullable<ChildNode['parent']>;

/**
 * Article bodies come from the server and are drawn by the HTML renderer one element at a time;
 * nothing is ever handed to a web view or injected as markup. What could still act on its own is
 * taken out here, before the renderer sees the tree: active and embedded elements with all they
 * hold, event-handler attributes, and addresses that run code or smuggle a document in.
 */

/** Dropped with everything inside them. */
const droppedElements: ReadonlySet<string> = new Set([
  'script',
  'style',
  'iframe',
  'object',
  'embed',
  'form',
  // Their relatives, for the same reasons: frames and plug-ins embed other documents, `noscript`
  // and `template` hold markup meant for another situation, `base`, `link` and `meta` would
  // redirect relative addresses or pull in resources.
  'frame',
  'frameset',
  'applet',
  'noscript',
  'template',
  'base',
  'link',
  'meta',
]);

/** Attributes that hold an address (or, for `srcset`, a list of them). */
const addressAttributes: ReadonlySet<string> = new Set([
  'href',
  'src',
  'srcset',
  'xlink:href',
  'action',
  'formaction',
  'poster',
  'background',
  'cite',
  'longdesc',
  'lowsrc',
  'dynsrc',
  'data',
  'codebase',
  'ping',
  'manifest',
  'usemap',
]);

/** Attributes from which an `img` takes its picture: there a `data:image/…` address may stay. */
const pictureAttributes: ReadonlySet<string> = new Set(['src', 'srcset']);

const forbiddenSchemes = ['javascript:', 'vbscript:', 'data:'];

/**
 * Past this depth an article is not a document but an attack on the renderer (every level is a
 * nested native view); deeper content is dropped.
 */
export const MAX_ARTICLE_DEPTH = 64;

/**
 * An address as a browser would read its scheme: entities are already decoded by the parser;
 * control characters and spaces anywhere are ignored ("java\tscript:" is "javascript:").
 */
function schemeText(address: string): string {
  return address.replace(/[\u0000-\u0020\u007f-\u009f]/g, '').toLowerCase();
}

/** A raster picture; SVG is left out, since an SVG document can carry script of its own. */
function isInlinePicture(normalised: string): boolean {
  return normalised.startsWith('data:image/') && !normalised.startsWith('data:image/svg');
}

function isSafeAddress(address: string, picture: boolean): boolean {
  const normalised = schemeText(address);
  if (picture && isInlinePicture(normalised)) return true;
  return !forbiddenSchemes.some((scheme) => normalised.startsWith(scheme));
}

/**
 * `srcset` ("url 2x, url 480w"): a data address holds commas of its own, so rather than split the
 * list, every scheme in it is checked where it occurs.
 */
function isSafeSourceSet(value: string, picture: boolean): boolean {
  const normalised = schemeText(value);
  if (normalised.includes('javascript:') || normalised.includes('vbscript:')) return false;
  for (const match of normalised.matchAll(/data:/g)) {
    if (!picture || !isInlinePicture(normalised.slice(match.index))) return false;
  }
  return true;
}

function cleanAttributes(element: Element): void {
  const picture = element.name === 'img';
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(element.attribs)) {
    const key = name.toLowerCase();
    if (key.startsWith('on')) continue;
    if (addressAttributes.has(key)) {
      const allowPicture = picture && pictureAttributes.has(key);
      const safe =
        key === 'srcset' ? isSafeSourceSet(value, allowPicture) : isSafeAddress(value, allowPicture);
      if (!safe) continue;
    }
    kept[name] = value;
  }
  element.attribs = kept;
}

/**
 * Every element node. The parser gives `script` and `style` node types of their own, which the
 * renderer's element test does not count as elements; here they are elements like any other, so
 * they meet the same filter.
 */
function isElementNode(node: ChildNode): node is Element {
  const type: string = node.type;
  return type === 'tag' || type === 'script' || type === 'style';
}

function keepChildren(parent: ParentNode, children: ChildNode[]): void {
  children.forEach((child, index) => {
    child.parent = parent;
    child.prev = children[index - 1] ?? null;
    child.next = children[index + 1] ?? null;
  });
  parent.children = children;
}

/**
 * Cleans a parsed tree in place (see the module comment). Iterative, so a deeply nested article
 * cannot exhaust the stack here.
 */
export function sanitizeArticleDom<T extends ParentNode>(root: T): T {
  const pending: { node: ParentNode; depth: number }[] = [{ node: root, depth: 0 }];
  while (pending.length > 0) {
    const { node, depth } = pending.pop()!;
    const kept: ChildNode[] = [];
    for (const child of node.children) {
      if (isElementNode(child)) {
        if (droppedElements.has(child.name.toLowerCase()) || depth >= MAX_ARTICLE_DEPTH) continue;
        cleanAttributes(child);
        pending.push({ node: child, depth: depth + 1 });
      }
      kept.push(child);
    }
    keepChildren(node, kept);
  }
  return root;
}

/**
 * Parses an article's HTML the way the renderer would and cleans the tree; the result is what
 * the viewer renders (`source={{ dom }}`), so the renderer never parses the raw text itself.
 */
export function sanitizeArticleHtml(html: string): Document {
  return sanitizeArticleDom(parseArticleHtml(html));
}
