import type { Endpoint, Scalar } from '../../../api/endpoint.ts';
import { appConfig } from '../config.ts';
import { readToken } from '../login/loginRecord.ts';
import { encodeValue } from './encode.ts';

export interface BuiltRequest {
  url: string;
  init: RequestInit & { method: 'GET' | 'POST'; headers: Record<string, string> };
}

/** The headers of every request, photo uploads included; the token is read now, not earlier. */
export function requestHeaders(): Record<string, string> {
  const token = readToken();
  return {
    'X-Requested-With': 'XMLHttpRequest',
    ...(token ? { Authorization: `Bearer ${token}` } : {}),
  };
}

/** The address: the base address, the path with its segments filled in, then the query in order. */
export function requestUrl(endpoint: Endpoint, params: Record<string, Scalar>): string {
  const path = endpoint.path.replace(/\{(\w+)\}/g, (_, name: string) => encodeValue(valueOf(params, name)));
  const query = endpoint.query.map((name) => `${name}=${encodeValue(valueOf(params, name))}`).join('&');
  return appConfig.apiUrl + path + (query ? `?${query}` : '');
}

function valueOf(params: Record<string, Scalar>, name: string): Scalar {
  const value = params[name];
  if (value === undefined || value === null) throw new Error(`Request parameter ${name} is missing`);
  return value;
}

/** A read is a GET, a query post a POST without body, a record post a POST with the record as JSON. */
export function buildRequest(
  endpoint: Endpoint,
  params: Record<string, Scalar>,
  body?: unknown,
): BuiltRequest {
  const url = requestUrl(endpoint, params);
  const headers = requestHeaders();
  switch (endpoint.shape) {
    case 'read':
      return { url, init: { method: 'GET', headers } };
    case 'query':
      return { url, init: { method: 'POST', headers } };
    case 'record':
      // Dates become ISO 8601 UTC text with milliseconds (Date#toJSON); undefined fields are left out.
      return {
        url,
        init: {
          method: 'POST',
          headers: { ...headers, 'Content-Type': 'application/json; charset=utf-8' },
          body: JSON.stringify(body ?? {}),
        },
      };
    case 'upload':
      // The browser writes the multipart content type with its boundary.
      return { url, init: { method: 'POST', headers, body: body as FormData } };
  }
}
