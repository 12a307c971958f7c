// What a handler of one contract entry is given and what it returns.
import type { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { EndpointName, Endpoints } from '../../api/endpoints.ts';
import type { BodyOf, Params, ReplyOf } from '../../api/types.ts';
import type { Config } from '../config.ts';
import type { Db } from '../db/schema.ts';
import type { Senders } from '../senders/types.ts';

export interface Services extends Pick<Senders, 'sms' | 'mail'> {
  readonly db: Db;
  readonly config: Config;
  /** The time of the windows the server counts in (ms). */
  readonly now: () => number;
  /** Turns an uploaded picture of at most `maxPixels` into the file stored, a few at a time. */
  readonly decodePhoto: (data: Buffer, maxPixels: number) => Promise<Buffer>;
}

export interface Call<K extends EndpointName> extends Services {
  readonly name: K;
  /** The signed-in job seeker; undefined on public entries and recruiters' ones. */
  readonly userID: Endpoints[K]['access'] extends 'user' ? number : number | undefined;
  /** The signed-in recruiter, on recruiters' entries. */
  readonly recruiterID: Endpoints[K]['access'] extends 'recruiter' ? number : undefined;
  /** Path and query values as sent; a query value the request left out is undefined. */
  readonly params: { readonly [P in keyof Params<K>]?: string };
  /** The body: the fields the entry's body schema names, checked against it. */
  readonly body: BodyOf<K>;
  readonly request: FastifyRequest;
  readonly reply: FastifyReply;
}

/** A reply written as it is made: a stream of the JSON text of a `T`. */
export type Streamed<T> = Readable & { readonly json?: T };

/** Answers one request; the value returned is sent as the JSON reply (status 200 unless set). */
export type Handler<K extends EndpointName> = (call: Call<K>) => Promise<ReplyOf<K> | Streamed<ReplyOf<K>>>;

export type Handlers = { readonly [K in EndpointName]?: Handler<K> };
