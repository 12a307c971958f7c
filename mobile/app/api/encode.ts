/** RFC 3986 percent-encoding of one path segment or query value, as UTF-8. */
export function encodeValue(value: string | number | boolean): string {
  return encodeURIComponent(String(value)).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}
