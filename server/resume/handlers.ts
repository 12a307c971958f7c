// The resume: its job intention, and the lists, records, creates, edits and
// deletes of the twelve sections. Ownership was checked before any of these
// runs (http/access.ts); owners are taken from the caller, never from a body.
import type { Endpoint } from '../../api/endpoint.ts';
import { endpoints } from '../../api/endpoints.ts';
import { JobIntentionRecord } from '../../api/records.ts';
import type { RecordOf } from '../../api/types.ts';
import type { Db } from '../db/schema.ts';
import { refuse } from '../http/errors.ts';
import type { Handlers } from '../http/handler.ts';
import { answer, requireId as id } from '../wire.ts';
import {
  deleteSectionRecord,
  insertJobIntention,
  insertSectionRecord,
  jobIntention,
  jobIntentionsOf,
  resumeOf,
  sectionRecord,
  sectionRecords,
  updateJobIntention,
  updateSectionRecord,
} from './queries.ts';
import type { IntentionFields } from './queries.ts';
import { recordOf, sectionOfEntity, valuesOf } from './sections.ts';
import type { Section } from './sections.ts';

async function ownerOf(db: Db, userID: number) {
  return { userID, resumeID: (await resumeOf(db, userID)) ?? refuse(404) };
}

// ---------------------------------------------------------------- the job intention

/** The intention's own fields, as the reply names them. */
const intentionFields = Object.keys(JobIntentionRecord.properties).filter(
  (f) => f !== 'jobIntentionID' && f !== 'resumeID',
) as (keyof IntentionFields)[];

/** The intention's own fields of the form the app saves; salary ends are kept as texts. */
function intentionFieldsOf(body: RecordOf<'JobIntentionBody'>): IntentionFields {
  const fields: Record<string, string | null> = {};
  for (const f of intentionFields) {
    const value = body[f];
    if (value !== undefined) fields[f] = value === null ? null : String(value);
  }
  return fields;
}

const intentionHandlers: Handlers = {
  'Resume.GetJobIntentionByresumeID': async ({ db, params }) =>
    jobIntentionsOf(db, id(params.resumeID, 'resumeID')),

  'JobIntention.JobIntentionDetails': async ({ db, params }) =>
    (await jobIntention(db, id(params.jobIntentionID, 'jobIntentionID'))) ?? refuse(404),

  // A resume has one intention: a second is refused.
  'JobIntention.JobIntentionCreate': async ({ db, userID, body }) => {
    const { resumeID } = await ownerOf(db, userID);
    const created = await insertJobIntention(db, resumeID, intentionFieldsOf(body));
    return answer(created === undefined ? 'exists' : 'done', { exists: 409 });
  },

  'JobIntention.JobIntentionEdit': async ({ db, params, body }) => {
    await updateJobIntention(db, id(params.jobIntentionID, 'jobIntentionID'), intentionFieldsOf(body));
    return { success: true };
  },

  'JobIntention.JobIntentionEdit.ByBody': async ({ db, body }) => {
    await updateJobIntention(db, id(body.jobIntentionID, 'jobIntentionID'), intentionFieldsOf(body));
    return { success: true };
  },
};

// ---------------------------------------------------------------- the twelve sections

/** What every section's handler is given. */
interface SectionCall {
  readonly db: Db;
  readonly userID: number;
  readonly params: Readonly<Record<string, string | undefined>>;
  readonly body?: Readonly<Record<string, unknown>>;
}

// The record an edit or delete names is in its path, or, for the IT skill edit, in its body.
const recordID = (s: Section, { params, body }: SectionCall) => id(params[s.id] ?? body?.[s.id], s.id);

const sectionActions = {
  list: (s: Section) => async (c: SectionCall) =>
    (await sectionRecords(c.db, s, c.userID)).map((row) => recordOf(s, row)),

  Details: (s: Section) => async (c: SectionCall) => {
    const row = await sectionRecord(c.db, s, recordID(s, c));
    return row ? recordOf(s, row) : refuse(404);
  },

  // The add body is the whole user record beside the section's fields (its
  // other fields were dropped unread); the language create sends its fields in
  // the query and has no body to take them from.
  Create: (s: Section, e: Endpoint) => async (c: SectionCall) => {
    const sent = e.body ? (c.body ?? {}) : c.params;
    await insertSectionRecord(c.db, s, await ownerOf(c.db, c.userID), valuesOf(s, sent));
    return { success: true };
  },

  Edit: (s: Section) => async (c: SectionCall) => ({
    success: await updateSectionRecord(c.db, s, c.userID, recordID(s, c), valuesOf(s, c.body ?? {})),
  }),

  Delete: (s: Section) => async (c: SectionCall) => ({
    success: await deleteSectionRecord(c.db, s, c.userID, recordID(s, c)),
  }),
};

type SectionAction = keyof typeof sectionActions;

/** The section and action of a contract entry, told by its path:
 * "/Users/GetCareerByuserID/…" lists careers, "/Career/CareerEdit/…" edits one. */
function sectionEntry(path: string): [Section, SectionAction] | undefined {
  const [, entity, action] = path.split('/');
  const listed = /^Get(\w+)ByuserID$/.exec(action);
  if (entity === 'Users' && listed) {
    const s = sectionOfEntity(listed[1]);
    return s && [s, 'list'];
  }
  const s = sectionOfEntity(entity);
  const verb = action.slice(entity.length);
  return s && action.startsWith(entity) && Object.hasOwn(sectionActions, verb)
    ? [s, verb as SectionAction]
    : undefined;
}

const sectionHandlers = Object.fromEntries(
  Object.entries(endpoints).flatMap(([name, e]) => {
    const found = sectionEntry(e.path);
    return found ? [[name, sectionActions[found[1]](found[0], e)]] : [];
  }),
) as Handlers;

export const resumeHandlers: Handlers = { ...intentionHandlers, ...sectionHandlers };
