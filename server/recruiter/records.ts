// Every table that holds rows of a recruiter, for the recruiter's export and deletion
// (the machinery is the job seekers', `privacy/userRecords.ts`).
import { failsAt } from '../account/signInLimits.ts';
import type { TableName } from '../privacy/userRecords.ts';
import { mine, userTables } from '../privacy/userRecords.ts';
import type { Holding, Records } from '../privacy/userRecords.ts';
import { invitationTriesOf } from './invitations.ts';
import { licenceUploadsOf } from './licence.ts';
import { logoUploadsOf } from './logo.ts';
import { recruiterPhotosOf } from './photo.ts';

/** A recruiter of the same phone as a job seeker is another account, which the seeker's
 * export and deletion never touch, nor the recruiter's the seeker's. The company is not
 * the recruiter's: it stays. */
export const recruiterHoldings: Readonly<Partial<Record<TableName, Holding>>> = {
  recruiters: { owner: { by: 'columns', columns: ['recruiterID'] }, secret: ['passwordHash'] },
  recruiterSessions: { ...mine, secret: ['tokenHash'] },
  recruiterSignIns: { ...mine, secret: ['addressHash'] },
  recruiterDevices: { ...mine, secret: ['keyHash'] },
  recruiterIdempotencyKeys: mine,
  recruiterPushDevices: { ...mine, secret: ['token'] },
  recruiterPushOutbox: { ...mine, secret: ['token'] },
  // The company keeps the codes it made; who made or spent one is forgotten.
  companyInvitations: {
    owner: { by: 'columns', columns: ['createdBy', 'usedBy'] },
    secret: ['codeHash'],
    anonymised: { createdBy: null, usedBy: null },
  },
  // The recruiter's side of each conversation goes: their messages, and their id, so the
  // seeker keeps their own and sees the other side gone.
  chatConversations: {
    owner: { by: 'columns', columns: ['recruiterID'] },
    anonymised: { recruiterID: null },
  },
  chatMessages: {
    owner: { by: 'parent', column: 'conversationID', parent: 'chatConversations' },
    deletedWhere: { sender: 'recruiter' },
  },
  chatBlocks: { owner: { by: 'columns', columns: ['recruiterID'] }, anonymised: { recruiterID: null } },
  chatReports: {
    owner: { by: 'columns', columns: ['recruiterID'] },
    anonymised: { recruiterID: null },
    unexported: true,
  },
  verificationCodes: { owner: { by: 'phone' }, secret: ['codeHash', 'requestedBy'] },
  codeTries: {
    owner: { by: 'parent', column: 'codeID', parent: 'verificationCodes' },
    unexported: true,
  },
  rateCounters: { owner: { by: 'counters' }, unexported: true },
};

/** The tables of recruiters alone, beside those both kinds keep rows in. */
export const recruiterTables = (Object.keys(recruiterHoldings) as TableName[]).filter(
  (table) => !Object.hasOwn(userTables, table),
);

export const recruiterRecords: Records = {
  kind: 'recruiter',
  tables: recruiterHoldings,
  counters: (p) => ({
    keys: [
      failsAt(p.phone, 'recruiter'),
      invitationTriesOf(p.userID),
      licenceUploadsOf(p.userID),
      recruiterPhotosOf(p.userID),
      logoUploadsOf(p.userID),
    ],
    prefixes: [`${failsAt(p.phone, 'recruiter')} from `],
  }),
};
