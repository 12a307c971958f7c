// Operators' HTML (company and position descriptions) is cleaned before it is
// stored, with the allow-list the app renders with.
import { createRequire } from 'node:module';
import DOMPurify from 'dompurify';
import type { WindowLike } from 'dompurify';
import { cleanRichText } from '../api/richText.ts';

// jsdom ships no type declarations; this is all of it that is used.
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (html: string) => { window: WindowLike };
};

const purify = DOMPurify(new JSDOM('').window);

export function cleanDescription(html: string | null): string | null {
  return html === null ? null : cleanRichText(purify, html);
}
