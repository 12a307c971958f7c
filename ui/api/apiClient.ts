import { IDEMPOTENCY_HEADER, type SendingEndpoint } from '../../api/endpoint.ts';
import { endpoints, type EndpointName, type Endpoints } from '../../api/endpoints.ts';
import type { RequestValues } from '../../api/request.ts';
import type { BodyOf, Params, ReplyOf } from '../../api/types.ts';
import { currentToken, signedIn } from '../login/loginStore.ts';
import { requestKey } from './actionKeys.ts';
import { buildRequest } from './buildRequest.ts';

// Read through the fields that the apps' copy of the contract keeps (see vite.config.ts).
const sending: Readonly<Record<EndpointName, SendingEndpoint>> = endpoints;

/** Status 0: nothing came back. The body is undefined when the connection failed or the
 * reply broke off, and `{ notSent }`, saying why, when the request could not be built
 * (a path or query value missing, a record that cannot be written as JSON). */
export type ApiResult<K extends EndpointName> =
  | { ok: true; data: ReplyOf<K> }
  /** `retryAfter`: the seconds a refusal (429) asks the app to wait, when the server names them. */
  | { ok: false; status: number; body: unknown; retryAfter?: number };

type BodyArg<K extends EndpointName> = Endpoints[K]['shape'] extends 'upload' ? FormData : BodyOf<K>;

let sessionEnded: () => void = () => undefined;

/** Names what is done when the server no longer knows the session of a signed-in phone. */
function onSessionEnded(handler: () => void): void {
  sessionEnded = handler;
}

/**
 * A 401 to a request that needs the session, on a phone still signed in with the token
 * the request carried: the session was ended elsewhere. A public request's 401 is its own
 * refusal (a sign-in asking for a code), and a reply for a session already left says nothing.
 */
function endsSession(name: EndpointName, status: number, sentWith: string | undefined): boolean {
  return status === 401 && sending[name].access !== 'public' && signedIn() && currentToken() === sentWith;
}

/** The requests under way: a refusal found elsewhere waits for what they bring. */
const underWay = new Set<Promise<unknown>>();

/**
 * Another door (the chat's socket) was refused for `token`: the session ended, unless the
 * phone moved on. The requests under way are answered first, since one of them may be what
 * ended it (signing out, deleting the account), whose own answer then leads.
 */
async function sessionRefused(token: string): Promise<void> {
  await settled();
  if (signedIn() && currentToken() === token) sessionEnded();
}

/** Resolves once no request is under way, those sent on their answers included. */
async function settled(): Promise<void> {
  do {
    await Promise.allSettled([...underWay]);
    // The next task: whoever awaited those answers has acted on them by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
  } while (underWay.size > 0);
}

/** The parsed reply; undefined for an empty one. Throws on text that is not JSON. */
function parse(text: string): unknown {
  return text === '' ? undefined : JSON.parse(text);
}

function call<K extends EndpointName>(name: K, params: Params<K>, body?: BodyArg<K>): Promise<ApiResult<K>> {
  const sent = send(name, params, body);
  underWay.add(sent);
  void sent.finally(() => underWay.delete(sent));
  return sent;
}

async function send<K extends EndpointName>(
  name: K,
  params: Params<K>,
  body?: BodyArg<K>,
): Promise<ApiResult<K>> {
  let request: ReturnType<typeof buildRequest>;
  // The token the request is built with, read at the same moment.
  const sentWith = currentToken();
  try {
    request = buildRequest(sending[name], params as RequestValues, body);
  } catch (error) {
    return { ok: false, status: 0, body: { notSent: String(error) } };
  }
  if (!request.ok) return { ok: false, status: 0, body: { notSent: `${request.missing} is missing` } };
  const { url, init } = request;
  // A create or an answer goes with its action's key, so that a tap again counts once.
  const keyed = sending[name].idempotent ? requestKey() : undefined;
  if (keyed) init.headers[IDEMPOTENCY_HEADER] = keyed.key;
  let response: Response;
  let text: string;
  try {
    response = await fetch(url, init);
    text = await response.text();
  } catch {
    // No connection, or the reply broke off.
    return { ok: false, status: 0, body: undefined };
  }
  keyed?.answered();
  if (endsSession(name, response.status, sentWith)) sessionEnded();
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

/**
 * The address and headers of a read, for the phone to fetch itself (a file it
 * saves); undefined when a value is missing.
 */
function readTarget<K extends EndpointName>(
  name: K,
  params: Params<K>,
): { url: string; headers: Record<string, string> } | undefined {
  const request = buildRequest(sending[name], params as RequestValues);
  return request.ok ? { url: request.url, headers: request.init.headers } : undefined;
}

/**
 * The app's one way to the job server. Every failure is handed back as a result,
 * never thrown: an error status with its parsed body (or its text when not JSON),
 * a success status whose reply is not JSON, or status 0 when nothing came back
 * (see `ApiResult`), including a request that was never sent because it could not be built.
 * A refusal that says the session was ended elsewhere is handed back too, once the
 * handler named by `onSessionEnded` has been told.
 */
export const api = { call, readTarget, onSessionEnded, sessionRefused, settled };
