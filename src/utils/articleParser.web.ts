import type { Document } from '@native-html/render';

/**
 * The browser parses the article itself: a document made by `DOMParser` is inert (no script
 * runs, nothing is fetched, no handler fires), and it is only read here, never shown. Its nodes
 * are copied into the plain tree shape the sanitiser and the viewer walk, the shape the native
 * renderer's parser produces, so both platforms clean the same tree.
 */

interface TreeNode {
  type: string;
  parent: TreeNode | null;
  prev: TreeNode | null;
  next: TreeNode | null;
}

interface TreeParent extends TreeNode {
  children: TreeNode[];
}

interface TreeElement extends TreeParent {
  name: string;
  attribs: Record<string, string>;
}

interface TreeText extends TreeNode {
  data: string;
}

// Browsers type `script` and `style` apart like the native parser does; the sanitiser drops both.
function elementType(name: string): string {
  return name === 'script' || name === 'style' ? name : 'tag';
}

function copyChildren(from: ParentNode, into: TreeParent): void {
  const pending: { from: ParentNode; into: TreeParent }[] = [{ from, into }];
  while (pending.length > 0) {
    const { from: source, into: target } = pending.pop()!;
    for (const node of Array.from(source.childNodes)) {
      const base = { parent: target, prev: null, next: null };
      if (node.nodeType === Node.ELEMENT_NODE) {
        const element = node as globalThis.Element;
        const attribs: Record<string, string> = {};
        for (const attribute of Array.from(element.attributes)) attribs[attribute.name] = attribute.value;
        const copy: TreeElement = {
          ...base,
          type: elementType(element.localName),
          name: element.localName,
          attribs,
          children: [],
        };
        target.children.push(copy);
        pending.push({ from: element, into: copy });
      } else if (node.nodeType === Node.TEXT_NODE) {
        const text: TreeText = { ...base, type: 'text', data: node.nodeValue ?? '' };
        target.children.push(text);
      }
      // Comments and processing instructions carry nothing to draw.
    }
  }
}

export function parseArticleHtml(html: string): Document {
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  const root: TreeParent = { type: 'root', parent: null, prev: null, next: null, children: [] };
  // What the parser moved into the head (leading style, meta, link…) is never article text.
  copyChildren(parsed.body, root);
  // The sanitiser and the viewer read only the fields built above.
  return root as unknown as Document;
}
