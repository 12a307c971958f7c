// The tables as Kysely sees them. Columns carry the wire names of the fields they
// hold, so replies need no renaming. Points in time are milliseconds since 1970,
// flags are 0/1 integers: both forms are the same in SQLite and PostgreSQL.
import type { Generated, Kysely } from 'kysely';
import type { ChatKind, ChatSide } from '../../api/chat.ts';
import type { SessionKind } from '../../api/endpoint.ts';
import type { DeviceKind, ReportReason, ResumeVisibility } from '../../api/choices.ts';
import type { FavoriteType } from '../../api/favorites.ts';
import type { contactFields } from '../../api/contacts.ts';
import type { sectionFields } from '../../api/sections.ts';

type Id = Generated<number>;
type Text = string | null;
type Ms = number | null;
type Flag = number;

export interface UsersTable {
  userID: Id;
  /** The mobile number the user signs in with, as its 11 digits; a parked account's is "<number>#<userID>". */
  userName: string;
  passwordHash: string;
  realName: Text;
  gender: Text;
  birthday: Ms;
  phone: Text;
  email: Text;
  workYear: Text;
  maxEducation: Text;
  address: Text;
  currentState: Text;
  label: Text;
  headImgUrl: Text;
  createTime: number;
  isManualPush: Generated<Flag>;
  isPush: Generated<Flag>;
  /** Who may see the resume; "仅投递企业可见" unless the user chose. */
  resumeVisibility: Generated<ResumeVisibility>;
  /** Companies see the phone masked until the user accepts an interview from them. */
  numberProtection: Generated<Flag>;
}

export interface SessionsTable {
  sessionID: Id;
  userID: number;
  /** SHA-256 of the token, hex; the token itself is never kept. */
  tokenHash: string;
  createTime: number;
  lastUsed: number;
}

export interface ResumesTable {
  resumeID: Id;
  userID: number;
  createTime: number;
}

export interface JobIntentionsTable {
  jobIntentionID: Id;
  resumeID: number;
  industry: Text;
  positions: Text;
  workType: Text;
  cities: Text;
  minSalary: Text;
  maxSalary: Text;
  entryTime: Text;
  introduction: Text;
  label: Text;
}

type SectionFields = typeof sectionFields;

/** A resume section's table: its owners, its id and the fields of its contract lists. */
type SectionTable<K extends keyof SectionFields> = {
  [
    F in
      | 'userID'
      | 'resumeID'
      | 'createTime'
      | SectionFields[K]['id']
      | keyof SectionFields[K]['texts']
      | SectionFields[K]['dates'][number]
      | SectionFields[K]['flags'][number]
  ]: F extends 'userID' | 'resumeID' | 'createTime'
    ? number
    : F extends SectionFields[K]['id']
      ? Id
      : F extends SectionFields[K]['dates'][number]
        ? Ms
        : F extends SectionFields[K]['flags'][number]
          ? Flag
          : Text;
};

export interface CompaniesTable {
  companyID: Id;
  companyName: string;
  industry: Text;
  companyType: Text;
  scope: Text;
  companyCity: Text;
  companyArea: Text;
  HRtel: Text;
  email: Text;
  zipCode: Text;
  fax: Text;
  homepage: Text;
  address: Text;
  /** "longitude,latitude" in the map service's coordinates. */
  GPS: Text;
  description: Text;
  /** Path of the logo relative to the server's base address. */
  logoPhoto: Text;
  HRName: Text;
  gender: Text;
  HRPhone: Text;
  positon: Text;
  QQ: Text;
  isCollect: Generated<Flag>;
  memo: Text;
  createTime: number;
  /** An operator approves a company before its positions reach seekers. */
  verification: Generated<Verification>;
  /** Why an operator refused it, while refused. */
  refusal: Text;
  /** The unified social credit code; one company each. */
  creditCode: Text;
}

export const verifications = ['pending', 'approved', 'refused'] as const;
export type Verification = (typeof verifications)[number];

export interface PositionsTable {
  jobID: Id;
  companyID: number;
  JobTitle: string;
  /** Position category. */
  jobType: Text;
  industry: Text;
  minSalary: number | null;
  maxSalary: number | null;
  workYear: Text;
  minDegree: Text;
  needNum: number | null;
  publishDate: number;
  city: Text;
  area: Text;
  /** Workplace address. */
  address: Text;
  welfare: Text;
  jobDescription: Text;
  label: Text;
  HRPhone: Text;
  /** 1 while the position takes applications. */
  isOpen: Generated<Flag>;
  createTime: number;
  /** The company's place (`GPS`) as numbers and its grid cell (jobs/nearness.ts); null when it has none. */
  lng: number | null;
  lat: number | null;
  nearCell: number | null;
  /** What its recruiters chose; `isOpen` says whether it reaches seekers. */
  state: Generated<PositionState>;
  /** The recruiter who published it; null for imported ones. */
  recruiterID: number | null;
}

export const positionStates = ['draft', 'open', 'closed'] as const;
export type PositionState = (typeof positionStates)[number];

export interface UserFavoritesTable {
  favoritesID: Id;
  userID: number;
  /** sourceID is a jobID or a companyID. */
  favoriteType: FavoriteType;
  sourceID: number;
  createTime: number;
}

export interface CompanyMasksTable {
  companyMaskID: Id;
  userID: number;
  companyID: number | null;
  companyName: string;
  createTime: number;
}

/** A company a mask hides from its user: kept as masks and companies are written. */
export interface MaskedCompaniesTable {
  userID: number;
  companyID: number;
  companyMaskID: number;
}

export interface ResumeThrowsTable {
  resumeThrowID: Id;
  userID: number;
  resumeID: number;
  jobID: number;
  createTime: number;
  /** The employer has viewed the application. */
  isRead: Generated<Flag>;
  /** The company closed it as "不合适"; the seeker is not told. */
  unsuitable: Generated<Flag>;
}

export interface InterViewsTable {
  interViewID: Id;
  userID: number;
  /** 0 interview, 1 induction. */
  type: number;
  jobID: number | null;
  companyID: number | null;
  jobName: Text;
  companyName: Text;
  companyAddress: Text;
  companyGeo: Text;
  HRPhone: Text;
  companyEmail: Text;
  title: Text;
  interViewDate: Ms;
  interViewBeginTime: Ms;
  interViewEndTime: Ms;
  /** null unanswered, 1 accepted, 0 declined. */
  jobSeekerAccept: number | null;
  /** The user has opened the notice. */
  isRead: Generated<Flag>;
  createTime: number;
}

export interface PushMessagesTable {
  pushID: Id;
  /** The kind of user addressed, e.g. "个人用户". */
  userType: string;
  sendType: string;
  content: string;
  createTime: number;
  /** The one user it is for; null for a message to every user of `userType`. */
  userID: number | null;
}

type ContactFields = typeof contactFields;

/** A contact's table: its owner, its id, its own fields and when it was added. */
export type ContactsInfoTable = {
  contactID: Id;
  userID: number;
  photo: Text;
  createTime: number;
} & { [F in keyof ContactFields]: ContactFields[F] extends 'flag' ? Generated<Flag> : Text };

export interface TelRecordsTable {
  telRecordID: Id;
  contactID: number;
  beginTime: number;
  telType: string;
}

export interface SuggestionsTable {
  suggestID: Id;
  userID: number;
  title: Text;
  suggestType: number | null;
  message: Text;
  createTime: number;
}

export interface SystemPropertiesTable {
  systemPropertiesID: Id;
  currentVersion: string;
}

export interface VerificationCodesTable {
  codeID: Id;
  /** The phone's 11 digits. */
  phone: string;
  codeHash: string;
  createTime: number;
  expiresAt: number;
  attempts: Generated<number>;
  /** The client address that asked for the code; null for codes kept before addresses were. */
  requestedBy: Text;
  /** 1 when the account's own device or address asked: the phone-wide cap leaves it out. */
  trustedAsker: Generated<Flag>;
  /** The kind of account it was asked for: it opens no other. */
  accountKind: Generated<SessionKind>;
}

/** A texted code's tries from one asking address. */
export interface CodeTriesTable {
  codeID: number;
  address: string;
  tries: number;
}

/** A device that signed in to the account: its key skips the texted-code step. */
export interface RememberedDevicesTable {
  deviceID: Id;
  userID: number;
  /** SHA-256 of the device key, hex; the key itself is never kept. */
  keyHash: string;
  /** The session it last began; null once that session has ended. */
  sessionID: number | null;
  deviceKind: DeviceKind;
  createTime: number;
  lastUsed: number;
}

/** An account that shares its phone with an older one: parked until an operator resolves it. */
export interface PhoneClashesTable {
  userID: number;
  /** The shared number, held by the older account. */
  phone: string;
}

export interface ResetGrantsTable {
  grantID: Id;
  userID: number;
  /** Hash of a mailed reset code; null for a grant made by the phone check. */
  codeHash: Text;
  /** Hash of the phone check's one-time grant; null for a mailed code. */
  grantHash: Text;
  createTime: number;
  expiresAt: number;
  /** Unused: wrong tries at mailed codes are counted per account (`rateCounters`). */
  attempts: Generated<number>;
}

export type PushPlatform = 'android' | 'ios';

/** A phone registered for pushes; it goes with the session that registered it. */
export interface PushDevicesTable {
  deviceID: Id;
  sessionID: number;
  userID: number;
  /** The push provider's registration token of the phone. */
  token: string;
  platform: PushPlatform;
  createTime: number;
}

/** One push to one phone, until it is delivered or given up. */
export interface PushOutboxTable {
  outboxID: Id;
  /** The phone's registration; null for a push that outlives it (below). */
  deviceID: number | null;
  userID: number;
  /** "job", "interview", "entry" or "system". */
  pushType: string;
  businessID: Text;
  alert: string;
  createTime: number;
  /** Failed deliveries so far. */
  attempts: Generated<number>;
  /** Not to be tried before this moment. */
  nextTry: number;
  /** When a sender took it; a claim this old is deemed abandoned. */
  claimedAt: Ms;
  /** The phone itself, for a push that must reach it whatever becomes of its
   * session; null for the others, which go with their registration. */
  token: Text;
  platform: PushPlatform | null;
}

export interface RateCountersTable {
  /** The limit's route and the client's address, or what the account counts (failed sign-ins at a phone). */
  key: string;
  count: number;
  windowStart: number;
  windowMs: number;
}

export interface PhotoUploadsTable {
  /** The path replies carry, "/uploads/<random>.jpg". */
  path: string;
  userID: number;
  /** The contact the photo was stored for; null for the user's own. */
  contactID: number | null;
  createTime: number;
}

/** A user's feed changes with each raise of `version`. */
export interface FeedVersionsTable {
  userID: number;
  version: number;
}

/** One row: every feed changes with each raise of `version` (positions and companies). */
export interface CatalogVersionTable {
  version: number;
}

/** One sign-in (or registration, which signs in too). */
/** A recruiter of a company: an account of its own kind, signed in by phone. */
export interface RecruitersTable {
  recruiterID: Id;
  /** The phone's 11 digits. */
  phone: string;
  passwordHash: string;
  createTime: number;
  /** The company the recruiter belongs to; none until they create or join one. */
  companyID: number | null;
  /** Whether the positions they published show their phone ("在职位中显示电话"). */
  showPhone: Generated<Flag>;
  /** What seekers and fellow recruiters see: the name, the photo's path, the job title. */
  name: Text;
  photo: Text;
  jobTitle: Text;
}

/** A one-time code by which a recruiter joins the company. */
export interface CompanyInvitationsTable {
  invitationID: Id;
  companyID: number;
  /** SHA-256 of the code, hex. */
  codeHash: string;
  createdBy: number | null;
  createTime: number;
  expiresAt: number;
  usedBy: number | null;
  usedTime: number | null;
}

export interface SignInsTable {
  signInID: Id;
  userID: number;
  /** The session it began; null once that session has ended. */
  sessionID: number | null;
  deviceKind: DeviceKind;
  signInTime: number;
  /** SHA-256 of the client address it came from; null for sign-ins kept before. */
  addressHash: Text;
}

/** A position a user reported; `userID` and `text` are null once the reporter's account is deleted. */
export interface JobReportsTable {
  reportID: Id;
  userID: number | null;
  jobID: number;
  reason: ReportReason;
  text: Text;
  createTime: number;
}

/** Where the user is, while they let the feed know: theirs alone, never shown to companies. */
export interface UserPositionsTable {
  userID: number;
  /** Degrees, in the map service's coordinates. */
  lng: number;
  lat: number;
  updateTime: number;
}

/** A creating request's key and, once answered, its first reply (status and JSON text). */
export interface IdempotencyKeysTable {
  userID: number;
  /** The contract entry, e.g. "ContactsInfo.ContactsInfoCreate". */
  entry: string;
  key: string;
  /** SHA-256 of the request's path, query and body values, hex. */
  requestHash: string;
  state: 'inFlight' | 'answered';
  status: number | null;
  reply: Text;
  /** When the key was claimed: it counts for 24 hours. */
  createTime: number;
}

export interface Schema {
  users: UsersTable;
  sessions: SessionsTable;
  resumes: ResumesTable;
  jobIntentions: JobIntentionsTable;
  educations: SectionTable<'education'>;
  careers: SectionTable<'career'>;
  trainExperiences: SectionTable<'trainExperience'>;
  awards: SectionTable<'awards'>;
  certifications: SectionTable<'certifications'>;
  languageSkills: SectionTable<'languageSkills'>;
  englishSkills: SectionTable<'englishSkills'>;
  itSkills: SectionTable<'itSkills'>;
  projectExperiences: SectionTable<'projectExperiences'>;
  seniorExecutives: SectionTable<'seniorExecutive'>;
  studentPositions: SectionTable<'studentPositions'>;
  studentPracticals: SectionTable<'studentPracticals'>;
  companies: CompaniesTable;
  positions: PositionsTable;
  userFavorites: UserFavoritesTable;
  companyMasks: CompanyMasksTable;
  maskedCompanies: MaskedCompaniesTable;
  resumeThrows: ResumeThrowsTable;
  interViews: InterViewsTable;
  pushMessages: PushMessagesTable;
  contactsInfo: ContactsInfoTable;
  telRecords: TelRecordsTable;
  suggestions: SuggestionsTable;
  systemProperties: SystemPropertiesTable;
  verificationCodes: VerificationCodesTable;
  resetGrants: ResetGrantsTable;
  pushDevices: PushDevicesTable;
  pushOutbox: PushOutboxTable;
  rateCounters: RateCountersTable;
  phoneClashes: PhoneClashesTable;
  photoUploads: PhotoUploadsTable;
  feedVersions: FeedVersionsTable;
  catalogVersion: CatalogVersionTable;
  signIns: SignInsTable;
  jobReports: JobReportsTable;
  userPositions: UserPositionsTable;
  idempotencyKeys: IdempotencyKeysTable;
  rememberedDevices: RememberedDevicesTable;
  codeTries: CodeTriesTable;
  recruiters: RecruitersTable;
  companyInvitations: CompanyInvitationsTable;
  /** A recruiter's, its `userID` the recruiter's id. */
  recruiterSessions: SessionsTable;
  recruiterSignIns: SignInsTable;
  recruiterDevices: RememberedDevicesTable;
  chatConversations: ChatConversationsTable;
  chatMessages: ChatMessagesTable;
  chatBlocks: ChatBlocksTable;
  chatReports: ChatReportsTable;
  /** A recruiter's, its `userID` the recruiter's id. */
  recruiterIdempotencyKeys: IdempotencyKeysTable;
  /** A recruiter's phones and pushes, its `userID` the recruiter's id. */
  recruiterPushDevices: PushDevicesTable;
  recruiterPushOutbox: PushOutboxTable;
}

/** A conversation between a seeker and a company's recruiter about a position; a side's
 * id is null once that account is deleted. */
export interface ChatConversationsTable {
  conversationID: Id;
  userID: number | null;
  recruiterID: number | null;
  companyID: number;
  jobID: number;
  jobTitle: string;
  openedBy: ChatSide;
  /** Opened by the recruiter with a seeker who had not applied. */
  unsolicited: Generated<Flag>;
  createTime: number;
  lastSeq: Generated<number>;
  lastTime: number;
  seekerReadSeq: Generated<number>;
  recruiterReadSeq: Generated<number>;
  numberAskedBy: ChatSide | null;
  numbersShared: Generated<Flag>;
  seekerPushedAt: Ms;
  recruiterPushedAt: Ms;
}

export interface ChatMessagesTable {
  messageID: Id;
  conversationID: number;
  seq: number;
  sender: ChatSide;
  clientID: string;
  kind: ChatKind;
  text: Text;
  createTime: number;
}

/** A seeker a company's recruiter stopped from writing to the company. */
export interface ChatBlocksTable {
  companyID: number;
  userID: number;
  recruiterID: number | null;
  createTime: number;
}

/** A reported conversation: the operator's copy of its last messages (JSON), kept 180 days. */
export interface ChatReportsTable {
  reportID: Id;
  conversationID: number;
  reportedBy: ChatSide;
  userID: number | null;
  recruiterID: number | null;
  reason: ReportReason;
  text: Text;
  copy: string;
  createTime: number;
}

/** The database or a transaction: queries take either. */
export type Db = Kysely<Schema>;
