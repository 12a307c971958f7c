// Recruiters keep their phones and pushes in tables of their own, shaped as the
// seekers' are: one set of queries serves both, written against the seekers'
// names, which a recruiter's queries have swapped for their own as they are compiled.
import { OperationNodeTransformer } from 'kysely';
import type { KyselyPlugin, QueryId, SchemableIdentifierNode } from 'kysely';
import type { SessionKind } from '../../api/endpoint.ts';
import type { Db } from '../db/schema.ts';

const recruiters: Readonly<Record<string, string>> = {
  pushDevices: 'recruiterPushDevices',
  pushOutbox: 'recruiterPushOutbox',
  sessions: 'recruiterSessions',
};

class RecruiterTables extends OperationNodeTransformer {
  protected override transformSchemableIdentifier(
    node: SchemableIdentifierNode,
    queryId?: QueryId,
  ): SchemableIdentifierNode {
    const done = super.transformSchemableIdentifier(node, queryId);
    const name = recruiters[done.identifier.name];
    return name === undefined ? done : { ...done, identifier: { ...done.identifier, name } };
  }
}

const recruiterTables: KyselyPlugin = {
  transformQuery: ({ node }) => new RecruiterTables().transformNode(node),
  transformResult: async ({ result }) => result,
};

/** The database as the push queries of this kind of account see it. */
export function pushTablesOf(db: Db, kind: SessionKind): Db {
  return kind === 'user' ? db : db.withPlugin(recruiterTables);
}

/** Both kinds, for what goes through every outbox. */
export const pushKinds: readonly SessionKind[] = ['user', 'recruiter'];
