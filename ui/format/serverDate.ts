/**
 * The point in time of the server's date text "/Date(ms)/" (a zone suffix such as
 * "+0800" is ignored, ms may be negative); an empty text for null, nothing or
 * a text without a number.
 */
export function DateFilter(text: string | null | undefined): Date | '' {
  if (text === null || text === undefined) return '';
  const ms = Number.parseInt(text.slice(6), 10);
  return Number.isNaN(ms) ? '' : new Date(ms);
}

const two = (n: number) => String(n).padStart(2, '0');

/** Shows a point in the phone's time zone in a pattern of yyyy, MM, dd, HH and mm; empty shows as empty. */
export function formatDate(value: Date | '' | null | undefined, pattern: string): string {
  if (!(value instanceof Date) || Number.isNaN(value.getTime())) return '';
  const parts: Record<string, string> = {
    yyyy: String(value.getFullYear()).padStart(4, '0'),
    MM: two(value.getMonth() + 1),
    dd: two(value.getDate()),
    HH: two(value.getHours()),
    mm: two(value.getMinutes()),
  };
  return pattern.replace(/yyyy|MM|dd|HH|mm/g, (token) => parts[token]);
}
