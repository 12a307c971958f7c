import type { SendingEndpoint } from '../../api/endpoint.ts';
import { requestTarget, type RequestValues } from '../../api/request.ts';
import { sharedConfig } from '../config.ts';
import { currentToken } from '../login/loginStore.ts';

export interface BuiltRequest {
  ok: true;
  url: string;
  init: RequestInit & { method: 'GET' | 'POST'; headers: Record<string, string> };
}

/** The headers of every request, photo uploads included; the token is read now, not earlier. */
export function requestHeaders(): Record<string, string> {
  const token = currentToken();
  return {
    'X-Requested-With': 'XMLHttpRequest',
    ...(token ? { Authorization: `Bearer ${token}` } : {}),
  };
}

/**
 * A read is a GET, a query post a POST without body, a record post a POST with
 * the record as JSON. A request lacking a path or query value is not built.
 */
export function buildRequest(
  endpoint: SendingEndpoint,
  params: RequestValues,
  body?: unknown,
): BuiltRequest | { ok: false; missing: string } {
  const target = requestTarget(endpoint, params);
  if (!target.ok) return target;
  const url = sharedConfig.apiUrl + target.target;
  const headers = requestHeaders();
  switch (endpoint.shape) {
    case 'read':
      return { ok: true, url, init: { method: 'GET', headers } };
    case 'query':
      return { ok: true, url, init: { method: 'POST', headers } };
    case 'record':
      // Dates become ISO 8601 UTC text with milliseconds (Date#toJSON); undefined fields are left out.
      return {
        ok: true,
        url,
        init: {
          method: 'POST',
          headers: { ...headers, 'Content-Type': 'application/json; charset=utf-8' },
          body: JSON.stringify(body ?? {}),
        },
      };
    case 'upload':
      // The browser writes the multipart content type with its boundary.
      return { ok: true, url, init: { method: 'POST', headers, body: body as FormData } };
  }
}
