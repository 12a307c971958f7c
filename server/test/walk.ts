// Values that make every entry of the contract a request the server would obey:
// the demo user's own records, and for the account requests that prove who is
// asking, a live code or grant. The contract walk and the bad-input table send them.
import type { Endpoint } from '../../api/endpoint.ts';
import { endpoints } from '../../api/endpoints.ts';
import type { EndpointName } from '../../api/endpoints.ts';
import { grantReset, mailResetCode } from '../account/resetGrants.ts';
import { issueCode, RESEND_MS } from '../account/verifCodes.ts';
import { createSession } from '../auth/sessions.ts';
import { insertConversation } from '../chat/queries.ts';
import { insertContact } from '../contacts/queries.ts';
import type { Db, PositionState } from '../db/schema.ts';
import { DEMO_PHONE } from '../demo/seed.ts';
import { insertPosition } from '../jobs/catalog.ts';
import { insertNotice } from '../messages/queries.ts';
import { insertSectionRecord } from '../resume/queries.ts';
import { createRecruiter, recruiterByPhone } from '../recruiter/queries.ts';
import { sectionOfEntity, sections } from '../resume/sections.ts';
import type { TestServer } from './harness.ts';
import type { Values } from './requests.ts';

/** A value for every path and query member, naming the demo user and records of theirs. */
export async function sampleValues(db: Db, password: string): Promise<Values> {
  const user = await db
    .selectFrom('users')
    .select('userID')
    .where('userName', '=', DEMO_PHONE)
    .executeTakeFirstOrThrow();
  const { userID } = user;
  const first = async (table: string, id: string, owned = true) => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    let q = (db as any).selectFrom(table).select(id).orderBy(id).limit(1);
    if (owned) q = q.where('userID', '=', userID);
    return ((await q.executeTakeFirst()) as Record<string, number> | undefined)?.[id] ?? 999999;
  };
  const ids = await db
    .selectFrom('resumes')
    .innerJoin('jobIntentions', 'jobIntentions.resumeID', 'resumes.resumeID')
    .select(['resumes.resumeID', 'jobIntentions.jobIntentionID'])
    .where('resumes.userID', '=', userID)
    .executeTakeFirstOrThrow();
  const sectionIds = Object.fromEntries(
    await Promise.all(Object.values(sections).map(async (s) => [s.id, await first(s.table, s.id)])),
  );
  const jobID = await first('positions', 'jobID', false);
  const recruiterID =
    (await recruiterByPhone(db, DEMO_PHONE))?.recruiterID ??
    (await createRecruiter(db, { phone: DEMO_PHONE, passwordHash: 'none', createTime: Date.now() }));
  const position = await db
    .selectFrom('positions')
    .select(['companyID', 'JobTitle'])
    .where('jobID', '=', jobID)
    .executeTakeFirst();
  // The demo user's conversation with the walk's recruiter, about the first position.
  const { conversationID } = await insertConversation(db, {
    userID,
    recruiterID,
    companyID: position?.companyID ?? 1,
    jobID,
    jobTitle: position?.JobTitle ?? '职位',
    openedBy: 'seeker',
    unsolicited: false,
    createTime: Date.now(),
  });
  return {
    userID,
    recruiterID,
    conversationID,
    after: 0,
    seq: 1,
    clientID: 'walk-message-1',
    showPhone: 'true',
    text: '你好',
    ...ids,
    ...sectionIds,
    userName: DEMO_PHONE,
    password,
    jobID,
    companyID: await first('companies', 'companyID', false),
    pushID: await first('pushMessages', 'pushID', false),
    interViewID: await first('interViews', 'interViewID'),
    contactID: await first('contactsInfo', 'contactID'),
    favoritesID: await first('userFavorites', 'favoritesID'),
    resumeThrowID: await first('resumeThrows', 'resumeThrowID'),
    // Never the walk's own session: ending it would sign the walk out.
    sessionID: 999999,
    companyName: '未屏蔽的公司',
    type: 0,
    isRead: 0,
    favoriteType: '职位',
    searchText: '',
    q: '前端',
    isPush: true,
    isManualPush: true,
    label: '认真',
    mobile: DEMO_PHONE,
    phone: DEMO_PHONE,
    email: 'demo@zarvo.example',
    verify: '000000',
    code: '000000',
    grant: 'none',
    languageTypeId: 1,
    level: '',
    listeningSpeaking: '',
    readingWriting: '',
    remark: '',
    // A recruiter's notice to the demo user, and the demo user as a candidate.
    seekerID: userID,
    kind: 'interview',
    at: '2099-01-04T09:30:00+08:00',
    address: '天河路1号',
    contact: '王经理',
    HRPhone: '13900139000',
  };
}

/** A new session of the kind the entry needs: the demo user's, or the demo recruiter's. */
export async function walkToken(db: Db, endpoint: Endpoint, values: Values): Promise<string> {
  return endpoint.access === 'recruiter'
    ? createSession(db, Number(values.recruiterID), Date.now(), undefined, 'recruiter')
    : createSession(db, Number(values.userID));
}

async function newestSession(db: Db, userID: number): Promise<number> {
  const row = await db
    .selectFrom('sessions')
    .select('sessionID')
    .where('userID', '=', userID)
    .orderBy('sessionID', 'desc')
    .executeTakeFirstOrThrow();
  return row.sessionID;
}

/** Values that single entries need instead of the sample ones: the account requests
 * that prove who is asking take a live code or grant, and read `userName` as the
 * full name; the demo user keeps every position of the world, but no company; a
 * request naming a section record gets one made for it, so that a delete walked
 * first leaves the others theirs; a contact is added with a name, and the contact
 * and notice deletes get one of their own. Each call issues what it gives, so call
 * it for each request that spends it. */
export function particularValues(
  t: TestServer,
  values: Values,
): Partial<Record<EndpointName, () => Promise<Values>>> {
  let codes = 0;
  const textedCode = async (kind: 'user' | 'recruiter' = 'user') => {
    const at = Date.now() + ++codes * RESEND_MS;
    const issued = await issueCode(t.db, DEMO_PHONE, 'walk', at, false, kind);
    return 'code' in issued ? issued.code : 'none';
  };
  const demoUser = () =>
    t.db
      .selectFrom('users')
      .select(['realName', 'email'])
      .where('userID', '=', Number(values.userID))
      .executeTakeFirstOrThrow();
  const owner = { userID: Number(values.userID), resumeID: Number(values.resumeID) };
  const sectionRecords = (Object.entries(endpoints) as [string, Endpoint][]).flatMap(([name, e]) => {
    const s = e.owns?.kind === 'section' ? sectionOfEntity(e.path.split('/')[1]) : undefined;
    return s ? [[name, async () => ({ [s.id]: await insertSectionRecord(t.db, s, owner, {}) })]] : [];
  });
  // The walk's recruiter joins the sample company, and each position request gets a
  // position of it in the state its move starts from.
  const companyPosition = (state: PositionState) => async () => {
    const companyID = Number(values.companyID);
    await t.db
      .updateTable('recruiters')
      .set({ companyID })
      .where('recruiterID', '=', Number(values.recruiterID))
      .execute();
    const jobID = await insertPosition(t.db, {
      companyID,
      JobTitle: '走查职位',
      jobType: '前端开发',
      city: '广州',
      minSalary: 8000,
      maxSalary: 9999,
      minDegree: '本科',
      workYear: '不限',
      jobDescription: '<p>走查</p>',
      state,
      publishDate: Date.now(),
      createTime: Date.now(),
    });
    return { jobID, JobTitle: '走查职位' };
  };
  return {
    ...Object.fromEntries(sectionRecords),
    'Recruiter.Positions': companyPosition('open'),
    'Recruiter.Position': companyPosition('draft'),
    'Recruiter.CreatePosition': companyPosition('draft'),
    'Recruiter.EditPosition': companyPosition('draft'),
    'Recruiter.PublishPosition': companyPosition('draft'),
    'Recruiter.ClosePosition': companyPosition('open'),
    'Recruiter.ReopenPosition': companyPosition('closed'),
    'Users.UsersRegist': async () => ({ verify: await textedCode() }),
    'Users.LoginByCode': async () => ({ verify: await textedCode() }),
    'Recruiter.Register': async () => ({ verify: await textedCode('recruiter') }),
    'Recruiter.LoginByCode': async () => ({ verify: await textedCode('recruiter') }),
    'Users.EndSession': async () => {
      await createSession(t.db, owner.userID);
      return { sessionID: await newestSession(t.db, owner.userID) };
    },
    'UserFavorites.UserFavoritesCreate': async () => ({ favoriteType: '企业', sourceID: values.companyID }),
    'ContactsInfo.ContactsInfoCreate': async () => ({ contactsName: '新联系人' }),
    'ContactsInfo.ContactsInfoDelete': async () => ({
      contactID: await insertContact(t.db, {
        userID: Number(values.userID),
        contactsName: '待删除',
        createTime: Date.now(),
      }),
    }),
    'Users.GetPassword.GetPassword': async () => ({
      userName: (await demoUser()).realName ?? '',
      phone: DEMO_PHONE,
      verify: await textedCode(),
    }),
    'Users.GetPassword': async () => {
      const { realName, email } = await demoUser();
      return { userName: realName ?? '', email: email ?? '' };
    },
    'InterView.InterViewDelete': async () => ({
      interViewID: await insertNotice(t.db, {
        userID: Number(values.userID),
        type: 0,
        createTime: Date.now(),
      }),
    }),
    'Users.UpdatePassword': async () => ({ grant: await grantReset(t.db, Number(values.userID)) }),
    'Users.ResetPasswordByMail': async () => ({
      email: (await demoUser()).email ?? '',
      code: (await mailResetCode(t.db, Number(values.userID)))?.code ?? 'none',
    }),
  };
}
