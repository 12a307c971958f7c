// The one way a request's address is built: the app sends it, the server tests
// send it, so the two cannot disagree. Pure; nothing here may import runtime code.
import type { Scalar, SendingEndpoint } from './endpoint.ts';

export type RequestValues = Readonly<Record<string, Scalar | null | undefined>>;

/** The path and query of a request, or the first value it lacks. */
export type RequestTarget = { ok: true; target: string } | { ok: false; missing: string };

/** RFC 3986 percent-encoding of one path segment or query value, as UTF-8. */
export function encodeValue(value: Scalar): string {
  return encodeURIComponent(String(value)).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/**
 * The path with its `{name}` segments filled in, then the query pairs in the
 * contract's order, the optional ones that have a value, then the entry's fixed
 * pairs; every name and value encoded.
 * The base address is the caller's.
 */
export function requestTarget(endpoint: SendingEndpoint, values: RequestValues): RequestTarget {
  const names = [...endpoint.path.matchAll(/\{(\w+)\}/g)].map((m) => m[1]);
  const missing = [...names, ...endpoint.query].find((name) => values[name] == null);
  if (missing !== undefined) return { ok: false, missing };
  const valueOf = (name: string) => encodeValue(values[name] as Scalar);
  const path = endpoint.path.replace(/\{(\w+)\}/g, (_, name: string) => valueOf(name));
  const pairs = [
    ...[...endpoint.query, ...(endpoint.optional ?? []).filter((name) => values[name] != null)].map(
      (name) => `${encodeValue(name)}=${valueOf(name)}`,
    ),
    ...Object.entries(endpoint.fixed ?? {}).map(
      ([name, value]) => `${encodeValue(name)}=${encodeValue(value)}`,
    ),
  ];
  return { ok: true, target: pairs.length ? `${path}?${pairs.join('&')}` : path };
}
