import DOMPurify from 'dompurify';
import { cleanRichText } from '../../api/richText.ts';

/** Markup from the server made safe to render: formatting stays, scripts and other active content go. */
export function to_trusted(html: string | null | undefined): string {
  return cleanRichText(DOMPurify, html ?? '');
}
