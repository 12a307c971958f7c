// The shape of one entry of the wire contract. App and server both read the
// contract; nothing here may import runtime code the app would have to bundle.

/** How a request travels: GET with params, POST with params and no body, POST
 * with a JSON record, or a multipart photo upload. */
export type Shape = 'read' | 'query' | 'record' | 'upload';

/** Records the server checks ownership of before obeying a request. */
export type RecordKind =
  'user' | 'resume' | 'jobIntention' | 'section' | 'favorite' | 'mask' | 'application' | 'notice' | 'contact';

/** The kinds of account, each with sessions of its own: a job seeker ('user') and
 * a recruiter of a company. A session of one kind is refused (403) by requests of the other. */
export type SessionKind = 'user' | 'recruiter';

export interface Endpoint {
  /** What the request does, in one line: the API document's summary of it. */
  readonly summary?: string;
  /** Exact path as sent, `{name}` marking a path parameter, e.g. "/Users/UsersDetails/{userID}". */
  readonly path: string;
  readonly shape: Shape;
  /** Query parameter names in the order they are sent. */
  readonly query: readonly string[];
  /** Query parameters sent after `query`, in this order, each only when it has a value. */
  readonly optional?: readonly string[];
  /** Query pairs whose value never changes (e.g. `userType=个人用户`). They are
   * sent after the `query` parameters, in the order of this record's keys,
   * percent-encoded like every value; they are no parameters of the caller. */
  readonly fixed?: Readonly<Record<string, string>>;
  /** Name of the body schema in records.ts (record posts only). */
  readonly body?: string;
  /** The body's fields were query parameters once: the server still takes each from
   * the query of an older app, the body's own winning where both come. */
  readonly formerlyQuery?: true;
  /** Name of the reply schema in records.ts. */
  readonly reply?: string;
  /** 'public' requests are served without a session; the others only with a
   * session of that kind, a job seeker's ('user') or a recruiter's. */
  readonly access: 'public' | SessionKind;
  /** The parameter (path, query or body field) that names the user the request
   * acts for: the server obeys only when it names the signed-in caller. Looked up
   * in path, query and body; wherever the name occurs it must name the caller. */
  readonly user?: string;
  /** The parameter (path, query or body field) that names a record which must
   * belong to the caller; `kind` says which table it names. */
  readonly owns?: { readonly param: string; readonly kind: RecordKind };
  /** A create or an answer: sent with an `IDEMPOTENCY_HEADER`, a retry of it writes
   * nothing again and gets the first reply. */
  readonly idempotent?: true;
}

/** What the apps read of an entry to send it; the rest is the server's and its document's. */
export const sendingFields = [
  'path',
  'shape',
  'query',
  'optional',
  'fixed',
  'access',
  'idempotent',
] as const satisfies readonly (keyof Endpoint)[];

/** An entry as the apps hold it. */
export type SendingEndpoint = Pick<Endpoint, (typeof sendingFields)[number]>;

/** The header that carries the key of a create or an answer, one per user action:
 * the server keeps the first reply under the user, the entry and the key. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** A key: 8 to 128 letters, digits, "-" or "_" (a UUID is one). */
export const IdempotencyKeyPattern = /^[A-Za-z0-9_-]{8,128}$/;

export type Scalar = string | number | boolean;

type PathNames<P extends string> = P extends `${string}{${infer N}}${infer Rest}`
  ? N | PathNames<Rest>
  : never;

type FixedNames<E extends Endpoint> = E extends { fixed: infer F } ? keyof F : never;
type OptionalNames<E extends Endpoint> = E extends { optional: readonly (infer N extends string)[] }
  ? N
  : never;

/** Path and query values of an endpoint, by name (fixed query values excluded). */
export type ParamsOf<E extends Endpoint> = {
  [K in Exclude<PathNames<E['path']> | E['query'][number], FixedNames<E>>]: Scalar;
} & { [K in OptionalNames<E>]?: Scalar };
