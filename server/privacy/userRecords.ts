// Every table that holds rows of a user and how they are found: the export copies
// them and the account's deletion removes them, both from this one list, so a
// table left out is left out of neither by accident (userRecords.test.ts fails on
// a table with a user, resume, contact or phone column that is missing here).
import type { ExpressionBuilder } from 'kysely';
import { failsAt } from '../account/signInLimits.ts';
import { triesOf } from '../account/resetGrants.ts';
import type { SessionKind } from '../../api/endpoint.ts';
import type { Db, Schema } from '../db/schema.ts';
import { uploadsOf } from '../profile/photos.ts';
import { newPositionPushesOf } from '../jobs/newPositionPushes.ts';
import { sections } from '../resume/sections.ts';

/** Whose rows: the account and the phone it signs in with (its 11 digits). */
export interface Person {
  readonly userID: number;
  readonly phone: string;
}

export type TableName = keyof Schema;

/** How a table's rows of the person are told. */
type Owner =
  /** Its column holds the userID, or the phone. */
  | { readonly by: 'userID' | 'phone' }
  /** Its column holds an id of the person's rows of a parent table (that column there). */
  | { readonly by: 'parent'; readonly column: string; readonly parent: TableName }
  /** The account's own counts, by their keys. */
  | { readonly by: 'counters' }
  /** Any of these columns holds the account's id. */
  | { readonly by: 'columns'; readonly columns: readonly string[] };

export interface Holding {
  readonly owner: Owner;
  /** Columns never exported, not even hashed. */
  readonly secret?: readonly string[];
  /** Not in the export: what it holds is not the user's to read. */
  readonly unexported?: true;
  /** Set on the person's rows when the account is deleted, instead of deleting them. */
  readonly anonymised?: Readonly<Record<string, null>>;
  /** The deletion removes only the rows that also hold these values; the others stay. */
  readonly deletedWhere?: Readonly<Record<string, string>>;
}

export const mine: Holding = { owner: { by: 'userID' } };
const sectionTables = Object.fromEntries(Object.values(sections).map((s) => [s.table, mine]));

/** Parents before the rows that point at them: the deletion goes from the end. */
export const userTables: Readonly<Partial<Record<TableName, Holding>>> = {
  users: { ...mine, secret: ['passwordHash'] },
  sessions: { ...mine, secret: ['tokenHash'] },
  // The address hash tells the account's own addresses apart; the list shows the device kind and time.
  signIns: { ...mine, secret: ['addressHash'] },
  rememberedDevices: { ...mine, secret: ['keyHash'] },
  pushDevices: { ...mine, secret: ['token'] },
  pushOutbox: { ...mine, secret: ['token'] },
  resumes: mine,
  jobIntentions: { owner: { by: 'parent', column: 'resumeID', parent: 'resumes' } },
  ...sectionTables,
  resumeThrows: mine,
  interViews: mine,
  userFavorites: mine,
  companyMasks: mine,
  maskedCompanies: mine,
  contactsInfo: mine,
  telRecords: { owner: { by: 'parent', column: 'contactID', parent: 'contactsInfo' } },
  photoUploads: mine,
  suggestions: mine,
  // The keys of the user's creating requests, with the first replies to them.
  idempotencyKeys: mine,
  feedVersions: mine,
  userPositions: mine,
  phoneClashes: mine,
  resetGrants: { ...mine, secret: ['codeHash', 'grantHash'] },
  // Who asked for a code may have been someone else: the asking address is theirs.
  verificationCodes: { owner: { by: 'phone' }, secret: ['codeHash', 'requestedBy'] },
  // Each names an address that tried the phone's codes: someone else's, maybe.
  codeTries: {
    owner: { by: 'parent', column: 'codeID', parent: 'verificationCodes' },
    unexported: true,
  },
  // The messages to this user alone; those to every user are nobody's.
  pushMessages: mine,
  // Their keys name the addresses that tried the phone's password.
  rateCounters: { owner: { by: 'counters' }, unexported: true },
  // The operator keeps that a position was reported, naming nobody.
  jobReports: { ...mine, anonymised: { userID: null, text: null } },
  // The seeker's side of each conversation goes with the account: their messages, and
  // their id, so the recruiter keeps their own messages and sees the other side gone.
  chatConversations: { ...mine, anonymised: { userID: null } },
  chatMessages: {
    owner: { by: 'parent', column: 'conversationID', parent: 'chatConversations' },
    deletedWhere: { sender: 'seeker' },
  },
  chatBlocks: mine,
  // The operator's copy of a reported conversation, kept its 180 days, naming nobody.
  chatReports: { ...mine, anonymised: { userID: null }, unexported: true },
};

/** One kind of account's tables, and the keys of its own counts. */
export interface Records {
  readonly kind: SessionKind;
  readonly tables: Readonly<Partial<Record<TableName, Holding>>>;
  /** Keys equal to one of `keys`, or starting with one of `prefixes`. */
  counters(p: Person): { keys: string[]; prefixes: string[] };
}

export const seekerRecords: Records = {
  kind: 'user',
  tables: userTables,
  counters: (p) => ({
    keys: [failsAt(p.phone), triesOf(p.userID), uploadsOf(p.userID), newPositionPushesOf(p.userID)],
    prefixes: [`${failsAt(p.phone)} from `],
  }),
};

// Tables come from the list above and columns from its owners, never from input.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any;

/** The condition that picks the person's rows of the table. */
function ofPerson(table: TableName, p: Person, of: Records) {
  const owner = (of.tables[table] as Holding).owner;
  return (eb: ExpressionBuilder<Any, Any>) => {
    switch (owner.by) {
      case 'userID':
        return eb('userID', '=', p.userID);
      case 'columns':
        return eb.or(owner.columns.map((column) => eb(column, '=', p.userID)));
      case 'phone':
        // The codes of this kind of account: the other kind's of the same phone are that account's.
        return eb.and([eb('phone', '=', p.phone), eb('accountKind', '=', of.kind)]);
      case 'parent':
        return eb(
          owner.column,
          'in',
          (eb.selectFrom(owner.parent) as Any).select(owner.column).where(ofPerson(owner.parent, p, of)),
        );
      case 'counters': {
        // The phone is its 11 digits and ids are numbers: nothing in them is a LIKE wildcard.
        const { keys, prefixes } = of.counters(p);
        return eb.or([
          ...keys.map((key) => eb('key', '=', key)),
          ...prefixes.map((prefix) => eb('key', 'like', `${prefix}%`)),
        ]);
      }
    }
  };
}

/** The person's rows of one table, secrets left out, in the order they were made. */
export async function rowsOf(
  db: Db,
  table: TableName,
  p: Person,
  of: Records = seekerRecords,
): Promise<Record<string, unknown>[]> {
  const rows = (await (db as Any)
    .selectFrom(table)
    .selectAll()
    .where(ofPerson(table, p, of))
    .execute()) as Record<string, unknown>[];
  const secret = of.tables[table]?.secret ?? [];
  return rows.map((row) => Object.fromEntries(Object.entries(row).filter(([c]) => !secret.includes(c))));
}

/** Removes the person's rows of every table, children first; call inside a transaction. */
export async function removeRows(db: Db, p: Person, of: Records = seekerRecords): Promise<void> {
  for (const [table, holding] of Object.entries(of.tables).reverse() as [TableName, Holding][]) {
    const { owner, anonymised } = holding;
    const only = Object.entries(holding.deletedWhere ?? {});
    const where = (eb: ExpressionBuilder<Any, Any>) =>
      eb.and([ofPerson(table, p, of)(eb), ...only.map(([column, value]) => eb(column, '=', value))]);
    if (anonymised && owner.by === 'columns') {
      // Each column forgets the person alone: a row another account shares keeps its part.
      for (const column of owner.columns)
        await (db as Any)
          .updateTable(table)
          .set({ [column]: anonymised[column] })
          .where(column, '=', p.userID)
          .execute();
    } else if (anonymised) await (db as Any).updateTable(table).set(anonymised).where(where).execute();
    else await (db as Any).deleteFrom(table).where(where).execute();
  }
}

/** The tables the export copies, in the list's order. */
export const exportedOf = (of: Records) =>
  (Object.entries(of.tables) as [TableName, Holding][])
    .filter(([, h]) => !h.unexported)
    .map(([table]) => table);
export const exportedTables = exportedOf(seekerRecords);
