// Operators' HTML (company and position descriptions) is cleaned before it is
// stored, with the allow-list the app renders with.
import { createRequire } from 'node:module';
import DOMPurify from 'dompurify';
import { parse, type DefaultTreeAdapterTypes } from 'parse5';
import type { DOMPurify as Purifier, WindowLike } from 'dompurify';
import { cleanRichText } from '../api/richText.ts';

// jsdom ships no type declarations; this is all of it that is used.
type JsdomModule = { JSDOM: new (html: string) => { window: WindowLike } };

// Built on first use: only seeding and operator imports store descriptions, and
// jsdom is heavy to load at every start.
let window: WindowLike | undefined;
let purify: Purifier | undefined;
function windowOf(): WindowLike {
  if (!window) {
    const { JSDOM } = createRequire(import.meta.url)('jsdom') as JsdomModule;
    window = new JSDOM('').window;
  }
  return window;
}
function purifier(): Purifier {
  return (purify ??= DOMPurify(windowOf()));
}

export function cleanDescription(html: string | null): string | null {
  return html === null ? null : cleanRichText(purifier(), html);
}

/** The text a stored description shows, without its markup: what the search indexes.
 * parse5 is the parser jsdom builds on, without the cost of a document per text. */
export function descriptionText(html: string | null): string {
  if (!html) return '';
  const texts: string[] = [];
  const walk = (node: DefaultTreeAdapterTypes.ParentNode) => {
    for (const child of node.childNodes) {
      if (child.nodeName === '#text') texts.push((child as DefaultTreeAdapterTypes.TextNode).value);
      else if ('childNodes' in child) walk(child);
    }
  };
  // As a browser's document.body: the body, or a frameset in its place.
  const root = parse(html, { scriptingEnabled: false }).childNodes.find((n) => n.nodeName === 'html');
  const body = (root as DefaultTreeAdapterTypes.Element).childNodes.find(
    (n) => n.nodeName === 'body' || n.nodeName === 'frameset',
  );
  if (body) walk(body as DefaultTreeAdapterTypes.Element);
  return texts.join('');
}
