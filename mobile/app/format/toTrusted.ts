import DOMPurify from 'dompurify';
import { allowedLink } from '../links.ts';

/** Markup from the server made safe to render: formatting stays, scripts and other active content go. */
export function to_trusted(html: string | null | undefined): string {
  return DOMPurify.sanitize(html ?? '', { ALLOWED_URI_REGEXP: allowedLink, FORBID_TAGS: ['style', 'form'] });
}
