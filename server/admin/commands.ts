// The operator commands, each with the arguments it takes: `help` lists them from
// here, and node:util's parseArgs reads them.
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { Compile } from 'typebox/compile';
import { caps } from '../../api/limits.ts';
import { IsoDate } from '../../api/records.ts';
import { canonicalMobile } from '../account/accountRules.ts';
import { keepPhone, setCurrentVersion, sharedPhones, userIDByPhone } from '../account/queries.ts';
import type { Db } from '../db/schema.ts';
import { closePosition } from '../jobs/catalog.ts';
import { companyNameOf } from '../jobs/positions.ts';
import { markApplicationViewed } from '../jobs/applicationQueries.ts';
import { noticeKinds, sendNotice } from '../messages/notices.ts';
import type { NoticeKind } from '../messages/notices.ts';
import { INDIVIDUAL_USERS, insertPushMessage } from '../messages/queries.ts';
import { applicantFor } from '../privacy/applicant.ts';
import { reportsOf } from '../privacy/queries.ts';
import { keptReports } from '../chat/reports.ts';
import { queuePush } from '../push/queries.ts';
import { writeLicenceOut } from '../recruiter/licence.ts';
import { approveCompany, claimCompany, pendingCompanies, refuseCompany } from '../recruiter/verification.ts';
import { toId } from '../wire.ts';
import { loadStorage } from '../config.ts';
import { backup, restore } from './backup.ts';
import type { Storage } from './backup.ts';
import { importCatalog, parseCatalog } from './catalog.ts';

/** A command line that names no command or gives it the wrong arguments. */
export class UsageError extends Error {}

interface Option {
  /** What the option takes, as help shows it. */
  readonly value: string;
  readonly optional?: true;
  /** Takes no value: given or not. */
  readonly flag?: true;
}

interface Given {
  readonly plain: readonly string[];
  readonly options: Readonly<Record<string, string | boolean | undefined>>;
}

interface Command {
  /** The plain arguments, as help shows them. */
  readonly plain?: readonly string[];
  readonly options?: Readonly<Record<string, Option>>;
  readonly does: string;
  /** `db` opens the database the first time it is called; `storage` says where it is. */
  run(given: Given, db: () => Promise<Db>, storage: () => Storage): Promise<string>;
}

/** The message's id and the number of phones its push goes to ("人工推送" on). */
async function publish(db: Db, sendType: string, content: string) {
  const createTime = Date.now();
  return db.transaction().execute(async (trx) => {
    const pushID = await insertPushMessage(trx, {
      userType: INDIVIDUAL_USERS,
      sendType,
      content,
      createTime,
    });
    const phones = await queuePush(
      trx,
      { pushType: 'system', businessID: String(pushID), alert: sendType, createTime },
      'all',
    );
    return { pushID, phones };
  });
}

const isMoment = Compile(IsoDate);
const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);

function phoneOf(text: string): string {
  return canonicalMobile(text) ?? usage(`--phone takes a mobile number, not ${text}`);
}

function jobOf(text: string): number {
  return toId(text) ?? usage(`--job takes a jobID, not ${text}`);
}

async function holderOf(db: Db, phone: string): Promise<number> {
  const userID = await userIDByPhone(db, phone);
  if (userID === undefined) throw new Error(`no account holds the phone ${phone}`);
  return userID;
}

const applicant = {
  phone: { value: '<phone>' },
  job: { value: '<jobID>' },
} as const satisfies Record<string, Option>;

const commands: Record<string, Command> = {
  import: {
    plain: ['<file.json>'],
    does: 'add or update companies and add their positions',
    async run({ plain: [file] }, db) {
      let data: unknown;
      try {
        data = JSON.parse(readFileSync(file, 'utf8'));
      } catch (error) {
        throw new Error(`cannot read ${file}: ${error instanceof Error ? error.message : String(error)}`, {
          cause: error,
        });
      }
      const r = await importCatalog(await db(), parseCatalog(data));
      return `imported: ${r.added} companies added, ${r.updated} updated, ${r.positions} positions added; ${r.pushed} users pushed a new position`;
    },
  },
  message: {
    plain: ['<heading>', '<text>'],
    does: 'publish a system message to every job seeker, and its push',
    async run({ plain: [heading, text] }, db) {
      if (!heading.trim() || !text.trim()) usage('message takes a heading and a text');
      const { pushID, phones } = await publish(await db(), heading, text);
      return `published system message ${pushID}; its push is queued to ${phones} phones`;
    },
  },
  version: {
    plain: ['<x.y.z>'],
    does: 'set the app version the update check compares',
    async run({ plain: [version] }, db) {
      if (!/^\d+(\.\d+){1,3}$/.test(version)) usage('version takes a version like 1.0.3');
      await setCurrentVersion(await db(), version);
      return `currentVersion is now ${version}`;
    },
  },
  phones: {
    does: 'list the phones two accounts share',
    async run(_given, db) {
      const shared = await sharedPhones(await db());
      if (shared.length === 0) return 'no phone is shared';
      return shared
        .map(({ phone, accounts }) =>
          [
            `${phone}:`,
            ...accounts.map(
              (a, i) =>
                `  ${i === 0 ? 'holds ' : 'parked'} userID ${a.userID}, since ${day(a.createTime)}` +
                `${a.realName ? `, ${a.realName}` : ''}${i === 0 ? '' : ' (its sign-in is refused)'}`,
            ),
          ].join('\n'),
        )
        .join('\n');
    },
  },
  'keep-phone': {
    plain: ['<userID>'],
    does: 'that account keeps its shared phone; the others stay parked',
    async run({ plain: [id] }, db) {
      const userID = toId(id) ?? usage('keep-phone takes a userID');
      const kept = await keepPhone(await db(), userID);
      if (!kept) throw new Error(`userID ${userID} shares no phone (see: npm run admin -- phones)`);
      return `userID ${userID} keeps ${kept.phone}; parked: ${kept.parked.map((p) => `userID ${p}`).join(', ')}`;
    },
  },
  notice: {
    options: {
      ...applicant,
      type: { value: Object.keys(noticeKinds).join('|') },
      at: { value: '<ISO 8601 time with offset>' },
      note: { value: '<text>', optional: true },
    },
    does: 'send an applicant of the position an interview or induction notice, pushed while "正在找工作" is on',
    async run({ options: o }, db) {
      const phone = phoneOf(o.phone as string);
      const jobID = jobOf(o.job as string);
      const kind = o.type as NoticeKind;
      if (!Object.hasOwn(noticeKinds, kind)) usage(`--type takes ${Object.keys(noticeKinds).join(' or ')}`);
      const at = o.at as string;
      if (!isMoment.Check(at))
        usage(`--at takes a time with its offset, e.g. 2026-05-06T09:30+08:00, not ${at}`);
      const note = typeof o.note === 'string' && o.note.trim() ? o.note : undefined;
      const d = await db();
      const userID = await userIDByPhone(d, phone);
      const sent = await sendNotice(d, { userID, phone, jobID, kind, at: Date.parse(at), note });
      if ('refused' in sent) throw new Error(sent.refused);
      const push =
        sent.pushed === false
          ? 'no push: "正在找工作" is off'
          : `its push is queued to ${sent.pushed} phones`;
      return `sent ${kind} notice ${sent.interViewID} to ${phone}; ${push}`;
    },
  },
  viewed: {
    options: applicant,
    does: "mark the applicant's application to the position viewed by the employer",
    async run({ options: o }, open) {
      const phone = phoneOf(o.phone as string);
      const jobID = jobOf(o.job as string);
      const db = await open();
      if (!(await markApplicationViewed(db, await holderOf(db, phone), jobID)))
        throw new Error(`${phone} has not applied to position ${jobID}`);
      return `the application of ${phone} to position ${jobID} is viewed`;
    },
  },
  close: {
    plain: ['<jobID>'],
    does: 'close a position: it takes no applications and leaves feeds and searches at once',
    async run({ plain: [id] }, db) {
      const jobID = toId(id) ?? usage('close takes a jobID');
      if (!(await closePosition(await db(), jobID))) throw new Error(`there is no position ${jobID}`);
      return `position ${jobID} is closed`;
    },
  },
  applicant: {
    options: { company: { value: '<companyID>' }, phone: { value: '<phone>' } },
    does: 'print what that company may see of the job seeker holding the phone, as JSON',
    async run({ options: o }, open) {
      const companyID = toId(o.company as string) ?? usage(`--company takes a companyID, not ${o.company}`);
      const phone = phoneOf(o.phone as string);
      const db = await open();
      if ((await companyNameOf(db, companyID)) === undefined)
        throw new Error(`there is no company ${companyID}`);
      const view = await applicantFor(db, companyID, await holderOf(db, phone));
      return view ? JSON.stringify(view, null, 2) : `company ${companyID} may see nothing of ${phone}`;
    },
  },
  reports: {
    does: 'list the reported positions, then the reported conversations with their last messages, newest first',
    async run(_given, db) {
      const reports = await reportsOf(await db());
      const time = (ms: number) => new Date(ms).toISOString().slice(0, 16).replace('T', ' ');
      const positions = reports.map(
        (r) =>
          `${time(r.createTime)}  position ${r.jobID} ${r.JobTitle} (${r.companyName})${r.isOpen ? '' : ' closed'}: ` +
          `${r.reason}${r.text ? ` "${r.text}"` : ''}, by ${r.userName ?? 'a deleted account'}`,
      );
      const chats = (await keptReports(await db(), Date.now())).map(
        (r) =>
          `${time(r.createTime)}  conversation ${r.conversationID} (seeker ${r.userID ?? 'deleted'}, ` +
          `recruiter ${r.recruiterID ?? 'deleted'}), by the ${r.reportedBy}: ${r.reason}${r.text ? ` "${r.text}"` : ''}\n` +
          r.copy.map((m) => `    ${JSON.stringify(m)}`).join('\n'),
      );
      return [
        positions.length ? positions.join('\n') : 'no position is reported',
        chats.length ? chats.join('\n') : 'no conversation is reported',
      ].join('\n');
    },
  },
  companies: {
    options: { pending: { value: '', flag: true } },
    does: 'list the companies waiting for verification, with their credit codes (approve or refuse them)',
    async run({ options: o }, db) {
      if (o.pending !== true) usage('companies takes --pending');
      const pending = await pendingCompanies(await db());
      if (pending.length === 0) return 'no company waits for verification';
      return pending
        .map(
          (c) =>
            `company ${c.companyID} ${c.companyName}  ${c.creditCode ?? 'no credit code'}  since ${day(c.createTime)}`,
        )
        .join('\n');
    },
  },
  approve: {
    plain: ['<companyID>'],
    does: 'approve a company: it shows "已认证" and its positions reach job seekers',
    async run({ plain: [id] }, db) {
      const companyID = toId(id) ?? usage(`approve takes a companyID, not ${id}`);
      const verdict = await approveCompany(await db(), companyID);
      if (verdict === 'missing') throw new Error(`there is no company ${companyID}`);
      if (verdict === 'approved already') throw new Error(`company ${companyID} is approved already`);
      return `company ${companyID} is approved`;
    },
  },
  refuse: {
    plain: ['<companyID>'],
    options: { why: { value: '<text>' } },
    does: 'refuse a pending company; its recruiters see the reason and may correct and send it again',
    async run({ plain: [id], options: o }, db) {
      const companyID = toId(id) ?? usage(`refuse takes a companyID, not ${id}`);
      const why = String(o.why).trim();
      if (!why) usage('--why takes the reason its recruiters will read');
      if (why.length > caps.long) usage(`--why takes at most ${caps.long} characters`);
      const verdict = await refuseCompany(await db(), companyID, why);
      if (verdict === 'missing') throw new Error(`there is no company ${companyID}`);
      if (verdict === 'not pending') throw new Error(`company ${companyID} is not waiting for verification`);
      return `company ${companyID} is refused: ${why}`;
    },
  },
  claim: {
    plain: ['<companyID>'],
    options: { phone: { value: '<phone>' } },
    does: "make the phone's recruiter account the first recruiter of a company that has none",
    async run({ plain: [id], options: o }, db) {
      const companyID = toId(id) ?? usage(`claim takes a companyID, not ${id}`);
      const phone = phoneOf(o.phone as string);
      const claim = await claimCompany(await db(), companyID, phone);
      const refusals: Record<Exclude<typeof claim, 'done'>, string> = {
        'no company': `there is no company ${companyID}`,
        'no recruiter': `no recruiter account holds the phone ${phone}`,
        'in a company': `the recruiter of ${phone} belongs to a company already`,
        'has recruiters': `company ${companyID} has recruiters: they invite others`,
      };
      if (claim !== 'done') throw new Error(refusals[claim]);
      return `${phone} is the first recruiter of company ${companyID}`;
    },
  },
  licence: {
    plain: ['<companyID>', '<file>'],
    does: "write the company's business licence photo (a JPEG) to the file",
    async run({ plain: [id, file] }, _db, storage) {
      const companyID = toId(id) ?? usage(`licence takes a companyID, not ${id}`);
      if (!(await writeLicenceOut(storage().dataDir, companyID, file)))
        throw new Error(`company ${companyID} has sent no licence`);
      return `the licence of company ${companyID} is in ${file}`;
    },
  },
  backup: {
    plain: ['<dir>'],
    does: 'copy the SQLite database, while the server runs, to <dir>/zarvo.db, then the uploads beside it',
    run: async ({ plain: [dir] }, _db, storage) => backup(storage(), dir),
  },
  restore: {
    plain: ['<dir>'],
    does: 'put the backup in <dir> in place of the database and uploads (the server stopped)',
    run: async ({ plain: [dir] }, _db, storage) => restore(storage(), dir),
  },
  help: {
    does: 'list the commands with their arguments',
    run: async () => USAGE,
  },
};

function synopsis(name: string, c: Command): string {
  const options = Object.entries(c.options ?? {}).map(([o, { value, optional, flag }]) =>
    flag ? `[--${o}]` : optional ? `[--${o} ${value}]` : `--${o} ${value}`,
  );
  return [name, ...(c.plain ?? []), ...options].join(' ');
}

export const USAGE = [
  'usage: npm run admin -- <command> [arguments]',
  ...Object.entries(commands).map(([name, c]) => `  ${synopsis(name, c)}\n      ${c.does}`),
].join('\n');

function usage(message: string): never {
  throw new UsageError(message);
}

/** Runs the command line's command; a usage fault throws `UsageError`, a refusal `Error`. */
export async function admin(
  argv: readonly string[],
  db: () => Promise<Db>,
  storage: () => Storage = loadStorage,
): Promise<string> {
  const [name, ...args] = argv;
  if (name === undefined) usage('no command');
  const command = Object.hasOwn(commands, name) ? commands[name] : usage(`unknown command ${name}`);
  const declared = command.options ?? {};
  let parsed;
  try {
    parsed = parseArgs({
      args: [...args],
      options: Object.fromEntries(
        Object.entries(declared).map(([o, { flag }]) => [
          o,
          { type: flag ? ('boolean' as const) : ('string' as const) },
        ]),
      ),
      allowPositionals: true,
      strict: true,
    });
  } catch (error) {
    usage(`${name}: ${error instanceof Error ? error.message : String(error)}`);
  }
  const plain = command.plain ?? [];
  if (parsed.positionals.length !== plain.length)
    usage(`${name} takes ${plain.length ? plain.join(' ') : 'no plain arguments'}`);
  for (const [o, { optional, flag }] of Object.entries(declared))
    if (!optional && !flag && parsed.values[o] === undefined) usage(`${name} needs --${o}`);
  return command.run({ plain: parsed.positionals, options: parsed.values as Given['options'] }, db, storage);
}
