// Serves every entry of the wire contract: GET for reads, POST for the others, at
// exactly the contract's path. Entries without a handler answer 501. Successful
// replies are written by the entry's reply schema; refusals keep their own bodies.
// People's pictures reach handlers as bare paths, and leave in replies signed.
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Endpoint } from '../../api/endpoint.ts';
import { endpoints } from '../../api/endpoints.ts';
import type { EndpointName } from '../../api/endpoints.ts';
import { accessCheck, sessionCheck } from './access.ts';
import type { Owners } from './access.ts';
import { carriesSecrets } from './compression.ts';
import { refuse, reject } from './errors.ts';
import type { Call, Handler, Handlers, Services } from './handler.ts';
import { keyedOnce } from './idempotency.ts';
import { picturesIn } from './pictures.ts';
import type { PictureAddresses } from './pictures.ts';
import { schemaNamed } from './records.ts';
import { limitOf } from './sensitive.ts';

export function routePath(template: string): string {
  return template.replace(/\{(\w+)\}/g, ':$1');
}

export function methodOf(endpoint: Endpoint): 'GET' | 'POST' {
  return endpoint.shape === 'read' ? 'GET' : 'POST';
}

const PLAIN = new Set(['string', 'number', 'integer', 'boolean', 'null']);
const isPlain = (type: unknown): boolean =>
  Array.isArray(type) ? type.every(isPlain) : typeof type === 'string' && PLAIN.has(type);

/** A reply schema as the serialiser writes it fastest: a union of plain values (a
 * text or null, a text or a number, a flag) becomes one list of types, told apart
 * by `typeof` instead of by validating each branch. The tests check what handlers
 * return against the schema itself. */
function forSerialiser(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(forSerialiser);
  if (typeof schema !== 'object' || schema === null) return schema;
  const copy = Object.fromEntries(Object.entries(schema).map(([k, v]) => [k, forSerialiser(v)]));
  const branches = copy.anyOf as { type?: unknown }[] | undefined;
  if (!branches?.every((b) => isPlain(b.type))) return copy;
  return { type: [...new Set(branches.flatMap((b) => b.type))] };
}

async function notBuilt(): Promise<never> {
  refuse(501);
}

export function registerContract(
  app: FastifyInstance,
  services: Services,
  handlers: Handlers,
  owners: Owners,
  pictures: PictureAddresses,
): void {
  const bare = (address: string, field: string) =>
    pictures.pathOf(address) ?? reject(400, `${field} is not a picture address the server gave`);
  for (const [name, endpoint] of Object.entries(endpoints) as [EndpointName, Endpoint][]) {
    const handle = handlers[name] as Handler<EndpointName> | undefined;
    const limit = limitOf(endpoint.path);
    const sentPictures = endpoint.body ? picturesIn(schemaNamed(endpoint.body)) : undefined;
    const repliedPictures = endpoint.reply ? picturesIn(schemaNamed(endpoint.reply)) : undefined;
    // A create or an answer with a key: a retry gets the first reply.
    const once = handle && endpoint.idempotent ? keyedOnce(name, endpoint, services) : undefined;
    app.route({
      method: methodOf(endpoint),
      url: routePath(endpoint.path),
      schema:
        endpoint.reply && handle
          ? { response: { '2xx': forSerialiser(schemaNamed(endpoint.reply)) } }
          : undefined,
      config: limit ? { rateLimit: limit } : {},
      ...(endpoint.reply && carriesSecrets(schemaNamed(endpoint.reply)) ? { compress: false as const } : {}),
      onRequest:
        handle && endpoint.access !== 'public'
          ? sessionCheck(services.db, owners, endpoint.access)
          : undefined,
      preHandler: handle
        ? [accessCheck(endpoint, services.db, owners), ...(once ? [once.claim] : [])]
        : undefined,
      onSend: once?.keep,
      handler: handle
        ? async (request: FastifyRequest, reply: FastifyReply) => {
            const answer = await handle({
              ...services,
              name,
              userID: request.userID,
              recruiterID: request.recruiterID,
              params: { ...(request.query as object), ...(request.params as object) },
              body: sentPictures ? sentPictures(request.body, bare) : request.body,
              request,
              reply,
            } as Call<EndpointName>);
            return repliedPictures && !(answer instanceof Readable)
              ? repliedPictures(answer, pictures.signed)
              : answer;
          }
        : notBuilt,
    });
  }
}
