// Operators' HTML (company and position descriptions) is cleaned before it is
// stored, with the allow-list the app renders with.
import { createRequire } from 'node:module';
import DOMPurify from 'dompurify';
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

/** The text a stored description shows, without its markup: what the search indexes. */
export function descriptionText(html: string | null): string {
  if (!html) return '';
  type Parsed = { body: { textContent: string | null } };
  const { DOMParser: Parser } = windowOf() as unknown as {
    DOMParser: new () => { parseFromString(html: string, type: string): Parsed };
  };
  return new Parser().parseFromString(html, 'text/html').body.textContent ?? '';
}
