// Type-level view of the contract: what each endpoint takes and answers.
import type { Static } from 'typebox';
import type * as Records from './records.ts';
import type { Endpoints, EndpointName } from './endpoints.ts';
import type { ParamsOf } from './endpoint.ts';

export type RecordName = keyof typeof Records;
export type RecordOf<N> = N extends RecordName ? Static<(typeof Records)[N]> : never;

export type Params<K extends EndpointName> = ParamsOf<Endpoints[K]>;
export type BodyOf<K extends EndpointName> = Endpoints[K] extends { body: infer B } ? RecordOf<B> : undefined;
export type ReplyOf<K extends EndpointName> = Endpoints[K] extends { reply: infer R } ? RecordOf<R> : unknown;

/** The element type of a list record, e.g. `ListItemOf<'RecommendedJobList'>`. */
export type ListItemOf<N> = RecordOf<N> extends readonly (infer T)[] ? T : never;

/** Endpoint names by shape, e.g. `EndpointsOfShape<'record'>`. */
export type EndpointsOfShape<S> = {
  [K in EndpointName]: Endpoints[K]['shape'] extends S ? K : never;
}[EndpointName];
