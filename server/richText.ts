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
let purify: Purifier | undefined;
function purifier(): Purifier {
  if (!purify) {
    const { JSDOM } = createRequire(import.meta.url)('jsdom') as JsdomModule;
    purify = DOMPurify(new JSDOM('').window);
  }
  return purify;
}

export function cleanDescription(html: string | null): string | null {
  return html === null ? null : cleanRichText(purifier(), html);
}
