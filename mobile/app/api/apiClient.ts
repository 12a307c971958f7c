import { endpoints, type EndpointName, type Endpoints } from '../../../api/endpoints.ts';
import type { Scalar } from '../../../api/endpoint.ts';
import type { BodyOf, Params, ReplyOf } from '../../../api/types.ts';
import { buildRequest } from './buildRequest.ts';

export type ApiResult<K extends EndpointName> =
  | { ok: true; data: ReplyOf<K> }
  /** `retryAfter`: the seconds a refusal (429) asks the app to wait, when the server names them. */
  | { ok: false; status: number; body: unknown; retryAfter?: number };

type BodyArg<K extends EndpointName> = Endpoints[K]['shape'] extends 'upload' ? FormData : BodyOf<K>;

/** The parsed reply; undefined for an empty one. Throws on text that is not JSON. */
function parse(text: string): unknown {
  return text === '' ? undefined : JSON.parse(text);
}

async function call<K extends EndpointName>(
  name: K,
  params: Params<K>,
  body?: BodyArg<K>,
): Promise<ApiResult<K>> {
  const { url, init } = buildRequest(endpoints[name], params as Record<string, Scalar>, body);
  let response: Response;
  let text: string;
  try {
    response = await fetch(url, init);
    text = await response.text();
  } catch {
    // No connection, or the reply broke off.
    return { ok: false, status: 0, body: undefined };
  }
  const success = response.status >= 200 && response.status <= 299;
  let reply: unknown;
  try {
    reply = parse(text);
  } catch {
    // A reply that is not JSON is no success, whatever its status.
    return { ok: false, status: response.status, body: text };
  }
  if (success) return { ok: true, data: reply as ReplyOf<K> };
  const retryAfter = Number(response.headers.get('Retry-After') ?? NaN);
  return Number.isFinite(retryAfter) && retryAfter >= 0
    ? { ok: false, status: response.status, body: reply, retryAfter }
    : { ok: false, status: response.status, body: reply };
}

/** The app's one way to the job server. Failures are handed back, never thrown. */
export const api = { call };
