import { TRenderEngine, type Document } from '@native-html/render';

let parser: TRenderEngine | undefined;

/** Parses an article's HTML the way the renderer would; the renderer then takes the tree as is. */
export function parseArticleHtml(html: string): Document {
  // Parsing needs no styles; one engine serves every article.
  parser ??= new TRenderEngine();
  return parser.parseDocument(html);
}
