// Position and company descriptions are HTML written by operators. The server
// cleans them on the way in and the app again before rendering, both with this
// one allow-list, so what the app shows never depends on which side was older.
import type { Config, DOMPurify } from 'dompurify';

/** Link schemes that may be followed; scheme-less (relative) addresses stay too. */
export const allowedSchemes = ['http', 'https', 'ftp', 'mailto', 'tel', 'file', 'sms'] as const;

/** Addresses a link may lead to: an allowed scheme, or none (a relative address). */
export const allowedLink = new RegExp(
  `^(?:(?:${allowedSchemes.join('|')}):|[^a-z]|[a-z+.\\-]+(?:[^a-z+.\\-:]|$))`,
  'i',
);

export const richTextConfig = {
  // Formatting only: no script, style, frame, object, form or form control.
  ALLOWED_TAGS: [
    'p',
    'br',
    'hr',
    'div',
    'span',
    'b',
    'strong',
    'i',
    'em',
    'u',
    's',
    'del',
    'ins',
    'sub',
    'sup',
    'small',
    'mark',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'ul',
    'ol',
    'li',
    'dl',
    'dt',
    'dd',
    'blockquote',
    'pre',
    'code',
    'a',
    'img',
    'table',
    'caption',
    'thead',
    'tbody',
    'tfoot',
    'tr',
    'th',
    'td',
  ],
  // No event handlers and no inline style (CSS can fetch addresses of its own).
  ALLOWED_ATTR: ['href', 'title', 'src', 'alt', 'colspan', 'rowspan'],
  ALLOW_DATA_ATTR: false,
  ALLOWED_URI_REGEXP: allowedLink,
} satisfies Config;

/** The description as it may be stored and rendered. */
export function cleanRichText(purify: DOMPurify, html: string): string {
  return purify.sanitize(html, richTextConfig);
}
