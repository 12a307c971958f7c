/** Blanks removed; in the first run of seven digits a "-" after the third and after the seventh. */
export function MobilePhoneFormat(text: string | null | undefined): string | null | undefined {
  if (!text) return text;
  return text.replace(/\s+/g, '').replace(/(\d{3})(\d{4})/, '$1-$2-');
}
