// The one place where every request is checked before its handler runs: the
// session, the body's types, and that the user and records it names are the caller's.
// Whose session a token opens and whose record an id names, the folders that keep
// them tell (`Owners`, from `auth/`): the rule here is the contract's alone.
import type { FastifyRequest, onRequestAsyncHookHandler, preHandlerAsyncHookHandler } from 'fastify';
import { Compile } from 'typebox/compile';
import type { Endpoint, SessionKind } from '../../api/endpoint.ts';
import type { Db } from '../db/schema.ts';
import { toId } from '../wire.ts';
import { reject, refuse } from './errors.ts';
import { faultOf } from './input.ts';
import { schemaNamed } from './records.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in job seeker, set by the access check. */
    userID?: number;
    /** The signed-in recruiter, set by the access check. */
    recruiterID?: number;
  }
}

type Values = Record<string, unknown>;

/** Whether the record a request names is the caller's. */
export type OwnerCheck = (db: Db, caller: number, value: unknown) => Promise<boolean>;

export interface Owners {
  /** The account of that kind whose session the request's "Authorization" header
   * names; 'otherKind' when it names a live session of the other kind; else undefined. */
  sessionUser(
    db: Db,
    authorization: string | undefined,
    kind: SessionKind,
  ): Promise<number | 'otherKind' | undefined>;
  /** The check of one kind of record named in requests to `path`, built once. */
  ownerCheck(owns: NonNullable<Endpoint['owns']>, path: string): OwnerCheck;
}

function isValues(v: unknown): v is Values {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The caller's session, checked as soon as the request's head has arrived,
 * so that no body (a photo of megabytes) is read for a caller without one. A
 * session of the other kind is 403, not 401: it is live, and neither app should
 * sign its user out for knocking at the other's door. */
export function sessionCheck(db: Db, owners: Owners, kind: SessionKind): onRequestAsyncHookHandler {
  return async function session(request: FastifyRequest) {
    const id = await owners.sessionUser(db, request.headers.authorization, kind);
    if (id === undefined) refuse(401);
    if (id === 'otherKind') refuse(403);
    if (kind === 'user') request.userID = id;
    else request.recruiterID = id;
  };
}

/** Builds the check for one contract entry, run once its body has been read. */
export function accessCheck(endpoint: Endpoint, db: Db, owners: Owners): preHandlerAsyncHookHandler {
  const body = endpoint.body === undefined ? undefined : Compile(schemaNamed(endpoint.body));
  const owns = endpoint.owns;
  const ownsIt = owns && owners.ownerCheck(owns, endpoint.path);
  const ownsResume = owners.ownerCheck({ param: 'resumeID', kind: 'resume' }, endpoint.path);

  return async function check(request: FastifyRequest) {
    // An older app sent the body's fields in the query; the body's own win. Clean
    // below drops whatever else the query holds.
    if (endpoint.formerlyQuery && (request.body === undefined || isValues(request.body)))
      request.body = { ...(request.query as Values), ...request.body };
    if (body) {
      // Fields the entry does not name (the whole user record an add carries) are
      // dropped unread: neither checked nor handed on.
      request.body = body.Clean(request.body);
      if (!body.Check(request.body)) reject(400, faultOf(body.Errors(request.body), 'body'));
    }
    // A recruiter's requests name records of the company edition, checked by their handlers.
    if (endpoint.access !== 'user') return;
    const caller = request.userID as number;

    const path = request.params as Values;
    const query = request.query as Values;
    const sent = isValues(request.body) ? request.body : {};
    const sources = [path, query, sent];
    const occurrences = (name: string, where = sources) =>
      where
        .filter((s) => Object.hasOwn(s, name) && s[name] !== null && s[name] !== undefined)
        .map((s) => s[name]);

    // The user a request names must be the caller, wherever the entry's member
    // occurs. A userID in the path or query always names a user; one in a body
    // only where the entry says so (elsewhere handlers never store it).
    if (endpoint.user !== undefined && occurrences(endpoint.user).length === 0) {
      reject(400, `${endpoint.user} is required`);
    }
    const named = new Set([
      ...occurrences('userID', [path, query]),
      ...(endpoint.user ? occurrences(endpoint.user) : []),
    ]);
    for (const value of named) {
      const id = toId(value);
      if (id === undefined) reject(400, `${endpoint.user ?? 'userID'} must be a whole number`);
      if (id !== caller) refuse(403);
    }

    // A resume named anywhere must be the caller's: records are never moved to another one.
    for (const value of new Set(occurrences('resumeID')))
      if (!(await ownsResume(db, caller, value))) refuse(403);

    if (owns && ownsIt) {
      const [value] = occurrences(owns.param);
      if (value === undefined) reject(400, `${owns.param} is required`);
      // Not found and not yours look alike, so ids of other users' records reveal nothing.
      if (!(await ownsIt(db, caller, value))) refuse(404);
    }
  };
}
