// Bodies and replies of the wire contract, as JSON Schemas (TypeBox). Field
// names are spelled exactly as the server spells them. Objects allow extra
// fields: the app sends whole records and the server ignores what it does not own.
//
// Conventions (see api/README.md):
// - Replies: ids are integers; a field the Part says may be null is
//   `Nullable`; one it says may be absent is `Type.Optional`; dates are
//   `DateText`. A reply field the app reads is always sent.
// - Bodies: the app leaves out fields without a value and writes null for a
//   choice set back to "请选择", so nearly every body field is optional and
//   nullable; dates are `IsoDate`; ids the app may send as text are `IdLike`.
//   Every known field has its JSON type, so a wrong type is refused with 400,
//   and every text its longest (`Str`): the limit of the input that fills it,
//   or else the one of its kind in `limits.ts`.
// - Path and query values are texts, checked by name against `RequestParams`.
// - Only schemas are exported from this file: every export is a record name.
import Type from 'typebox';
import type { TLiteral, TSchema, TUnion } from 'typebox';
import { IsDateTime } from 'typebox/format';
import {
  anyChoice,
  companyScopes,
  companyTypes,
  deviceKinds,
  educations,
  feedReasons,
  reportReasons,
  resumeVisibilities,
  applicationStates,
  workYears,
} from './choices.ts';
import { CHAT_TEXT_MAX, chatKinds, chatSides, numberSteps } from './chat.ts';
import { favoriteTypes } from './favorites.ts';
import { contactFields, type ContactField } from './contacts.ts';
import { caps, maskByName, MAX_ID, noticeNoteCap, personalTexts, searchWords } from './limits.ts';
import { PERSONAL_PICTURE } from './pictures.ts';
import { intentionTexts, sectionFields } from './sections.ts';

// ---------------------------------------------------------------- helpers

/** X or null. */
const Nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()]);
/** In a body: may be left out, or null. */
const Opt = <T extends TSchema>(t: T) => Type.Optional(Nullable(t));

/** The server's date text, "/Date(ms)/" (ms may be negative). */
export const DateText = Type.String({ pattern: '^/Date\\(-?\\d+([+-]\\d{4})?\\)/$' });

/** A text of at most `max` characters. */
const Str = (max: number) => Type.String({ maxLength: max });

const ISO = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2})(:\d{2}(?:\.\d{1,3})?)?(Z|[+-]\d{2}:?\d{2})$/;

/** Whether an ISO text names a real moment: a day its month has, a time its day has. */
function isMoment(text: string): boolean {
  const [, day, minutes, seconds = ':00', zone] = ISO.exec(text) ?? [];
  if (!day || !minutes || !zone) return false;
  const offset = zone === 'Z' ? zone : `${zone.slice(0, 3)}:${zone.slice(-2)}`;
  // Read as RFC 3339 by the well-kept check, and by Date.parse as the server stores it.
  return IsDateTime(`${day}T${minutes}${seconds}${offset}`) && !Number.isNaN(Date.parse(text));
}

/** A point in time in a body: ISO 8601, e.g. "2015-09-01T02:00:00.000Z"; the
 * seconds may be left out, the offset written without its colon. */
export const IsoDate = isoDate();

/** `IsoDate`; a required one names an example moment (`default`), which nothing fills in
 * but the builders of sample bodies. */
function isoDate(example?: string) {
  return Type.Refine(
    Type.String({ pattern: ISO.source, ...(example === undefined ? {} : { default: example }) }),
    isMoment,
    () => 'must be a real date and time, e.g. 2015-09-01T02:00:00.000Z',
  );
}

/** An id as text: decimal digits, no larger than the id columns hold. */
const IdText = Type.Refine(
  Type.String({ pattern: '^\\d{1,10}$' }),
  (text) => Number(text) <= MAX_ID,
  () => `must be a whole number up to ${MAX_ID}`,
);

/** A whole number in a body, as an integer column holds it. */
const Int = Type.Integer({ minimum: -MAX_ID - 1, maximum: MAX_ID });

/** An id in a body: a whole number, or its decimal text (route parameters
 * and `PositionKey` pieces reach bodies as text). */
export const IdLike = Type.Union([Type.Integer({ maximum: MAX_ID }), IdText]);

/** A yes/no flag as the app writes it: true/false, or the number 1/0. */
export const Flag = Type.Union([Type.Boolean(), Type.Literal(0), Type.Literal(1)]);

const Text = Type.String();
const NText = Nullable(Type.String());

/** The path of a person's picture (the user's, a contact's), or null: replies carry
 * it signed, and a record sent back may carry it as it came. */
const Personal = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()], { [PERSONAL_PICTURE]: true });
const Salary = Nullable(Type.Number());

// ---------------------------------------------------------------- common replies

export const SuccessReply = Type.Object({ success: Type.Boolean() });

/** What an error status may carry (not named by any endpoint: every failure
 * reply has this form). Sign-in reads `status`, and `needCode` (true when the
 * phone must also give a texted code, as `verify`); refusals may name `err`. */
export const ErrorReply = Type.Object({
  status: Type.Optional(Type.Boolean()),
  needCode: Type.Optional(Type.Boolean()),
  err: Type.Optional(Type.String()),
  message: Type.Optional(Type.String()),
});

// ---------------------------------------------------------------- account

/** Sign-in. `token` proves the session on every later request; `deviceKey` is
 * the phone's remembered device, kept through sign-out and sent with its next sign-in. */
export const LoginReply = Type.Object({
  userID: Type.Integer(),
  resumeID: Type.Integer(),
  jobIntentionID: Type.Integer(),
  token: Type.String(),
  deviceKey: Type.String(),
});

export const RegistOk = Type.Object({
  success: Type.Literal(true),
  userID: Type.Integer(),
  resumeID: Type.Integer(),
  jobIntentionID: Type.Integer(),
  token: Type.String(),
  deviceKey: Type.String(),
});

/** `err` "exist": the phone number is already registered. */
export const RegistRefused = Type.Object({
  success: Type.Literal(false),
  err: Type.String(),
});

/** Registration; a wrong or stale code is an error status instead. */
export const RegistReply = Type.Union([RegistOk, RegistRefused]);

/** A recruiter's sign-in: `token` proves its session (of the recruiter kind) on every later request. */
export const RecruiterLoginReply = Type.Object({
  recruiterID: Type.Integer(),
  token: Type.String(),
  deviceKey: Type.String(),
});

export const RecruiterRegistOk = Type.Object({
  success: Type.Literal(true),
  recruiterID: Type.Integer(),
  token: Type.String(),
  deviceKey: Type.String(),
});

/** A recruiter's registration; `err` "exist" when the phone holds a recruiter account already. */
export const RecruiterRegistReply = Type.Union([RecruiterRegistOk, RegistRefused]);

/** The signed-in recruiter; name, photo and job title are what others see of them. */
export const RecruiterRecord = Type.Object({
  recruiterID: Type.Integer(),
  phone: Type.String(),
  createTime: DateText,
  name: NText,
  /** Seen at an address the server signed, as every person's photo. */
  photo: Personal(Type.String()),
  jobTitle: NText,
});

/** The recruiter's photo upload: its path. */
export const RecruiterPhotoReply = Type.Object({ photo: Type.String({ [PERSONAL_PICTURE]: true }) });

/** What a recruiter writes of themselves; an empty text clears it. */
export const RecruiterProfileBody = Type.Object({
  name: Str(personalTexts.realName),
  jobTitle: Str(caps.short),
});

/** A company as its first recruiter registers it. The credit code is checked by
 * `isCreditCode`; the point is BD-09, as the map and positions keep it. */
export const NewCompanyBody = Type.Object({
  companyName: Type.String({ minLength: 1, maxLength: caps.company }),
  creditCode: Type.String({ minLength: 1, maxLength: caps.level }),
  industry: Type.String({ minLength: 1, maxLength: caps.picked }),
  companyType: Type.Union(companyTypes.map((t) => Type.Literal(t))),
  scope: Type.Union(companyScopes.map((s) => Type.Literal(s))),
  companyCity: Type.String({ minLength: 1, maxLength: caps.short }),
  companyArea: Type.String({ minLength: 1, maxLength: caps.short }),
  address: Type.String({ minLength: 1, maxLength: caps.short }),
  lng: Type.Number({ minimum: -180, maximum: 180 }),
  lat: Type.Number({ minimum: -90, maximum: 90 }),
  /** Rich text, cleaned as every company's description is. */
  description: Opt(Str(caps.long)),
});

/** The recruiter's company and where its verification stands ("企业认证审核中" while
 * pending); `refusal` is the operator's reason while refused. */
export const RecruiterCompany = Type.Object({
  companyID: Type.Integer(),
  companyName: Text,
  creditCode: NText,
  verification: Type.Union([Type.Literal('pending'), Type.Literal('approved'), Type.Literal('refused')]),
  refusal: NText,
  industry: NText,
  companyType: NText,
  scope: NText,
  companyCity: NText,
  companyArea: NText,
  address: NText,
  /** The map point (BD-09), none for a company imported without one. */
  lng: Nullable(Type.Number()),
  lat: Nullable(Type.Number()),
  description: NText,
  /** The logo's public path. */
  logoPhoto: NText,
});

/** The company's new logo: its public path. */
export const CompanyLogoReply = Type.Object({ logoPhoto: Type.String() });

/** A company's record as its recruiters correct it: a refused one goes back to the
 * operator, an approved one keeps its credit code. */
export const CompanyEditBody = NewCompanyBody;

/** One of the company's invitation codes, the code itself never kept: when it was
 * made and by whom, until when it holds, and whether it was spent or ran out. */
export const InvitationRecord = Type.Object({
  invitationID: Type.Integer(),
  createTime: DateText,
  expiresAt: DateText,
  state: Type.Union([Type.Literal('open'), Type.Literal('used'), Type.Literal('expired')]),
  createdByName: NText,
  usedByName: NText,
});
export const InvitationList = Type.Array(InvitationRecord);

/** The licence is stored; nobody but an operator reads it back. */
export const LicenceReply = Type.Object({ success: Type.Literal(true) });

/** A new invitation code, shown once, and when it expires. */
export const InvitationReply = Type.Object({ code: Type.String(), expiresAt: DateText });

/** An invitation code as a recruiter types it. */
export const JoinCompanyBody = Type.Object({ code: Type.String({ minLength: 1, maxLength: caps.code }) });

// ---- the company edition's positions ----

const choiceOf = (values: readonly string[]) => Type.Union(values.map((v) => Type.Literal(v)));
/** A salary bound, yuan a month. */
const SalaryBound = Type.Integer({ minimum: 0, maximum: 1_000_000 });
/** A welfare chip: the list is stored joined by ",", which no chip holds. */
const WelfareChip = Type.String({ minLength: 1, maxLength: caps.choice, pattern: '^[^,]+$' });

/** A position as its recruiters write it: the fields a seeker reads. Only the title is
 * needed for a draft; publishing asks for the rest (`publishNeeds`). */
export const PositionBody = Type.Object({
  JobTitle: Type.String({ minLength: 1, maxLength: caps.short }),
  /** A category of the position picker. */
  jobType: Opt(Str(caps.picked)),
  city: Opt(Str(caps.short)),
  area: Opt(Str(caps.short)),
  minSalary: Opt(SalaryBound),
  maxSalary: Opt(SalaryBound),
  minDegree: Opt(choiceOf([anyChoice, ...educations])),
  workYear: Opt(choiceOf([anyChoice, ...workYears])),
  needNum: Opt(Type.Integer({ minimum: 1, maximum: 9999 })),
  welfare: Opt(Type.Array(WelfareChip, { maxItems: 20 })),
  /** Rich text, cleaned as every position's description is. */
  jobDescription: Opt(Str(caps.long)),
});

/** "draft" until published; "open" once published (`live` says whether it reaches
 * seekers: not while its company awaits approval); "closed" once closed. */
export const PositionState = Type.Union([
  Type.Literal('draft'),
  Type.Literal('open'),
  Type.Literal('closed'),
]);

/** One of the recruiter's company's positions, with its number of applications. */
export const RecruiterPositionRow = Type.Object({
  jobID: Type.Integer(),
  JobTitle: Text,
  minSalary: Salary,
  maxSalary: Salary,
  city: NText,
  area: NText,
  state: PositionState,
  live: Type.Boolean(),
  applications: Type.Integer(),
  publishDate: Nullable(DateText),
});
export const RecruiterPositionList = Type.Array(RecruiterPositionRow);

/** A position of the recruiter's company as its editor reads it. */
export const RecruiterPosition = Type.Object({
  ...RecruiterPositionRow.properties,
  jobType: NText,
  minDegree: NText,
  workYear: NText,
  needNum: Nullable(Type.Integer()),
  welfare: NText,
  jobDescription: NText,
  /** The phone seekers call: its publisher's. */
  HRPhone: NText,
});

/** Phone reset: the matching user and a one-time grant for
 * "/Users/UpdatePassword/{userID}/". */
export const ResetGrantReply = Type.Object({
  userID: Type.Integer(),
  grant: Type.String(),
});

// What proves who is asking (passwords, codes, grants) travels in the body, never
// in the address that proxies and access logs keep. The fields are named as the
// query parameters that older apps sent instead (see `formerlyQuery`).

/** The phone signed in or registered with. */
const PhoneText = Str(20);
/** A password has 6 to 16 characters. */
const PasswordText = Str(16);
const CodeText = Str(caps.code);
/** The remembered device's key, as a sign-in reply gave it: it skips the texted-code step. */
const DeviceKeyText = Type.Optional(Str(caps.grant));

/** Sign-in. `verify`: the texted code, once a refusal asked for it (`needCode`). */
export const LoginBody = Type.Object({
  userName: PhoneText,
  password: PasswordText,
  verify: Type.Optional(CodeText),
  deviceKey: DeviceKeyText,
});

/** Sign-in by the texted code alone. */
export const CodeLoginBody = Type.Object({ userName: PhoneText, verify: CodeText, deviceKey: DeviceKeyText });

/** A code request from a remembered device, which no cap of the phone's holds. */
export const VerifCodeBody = Type.Object({ deviceKey: DeviceKeyText });

/** Registration with the texted code. */
export const RegistBody = Type.Object({ userName: PhoneText, password: PasswordText, verify: CodeText });

/** The phone reset: the full name (empty for an account that has none), the phone and its texted code. */
export const PhoneResetBody = Type.Object({
  userName: Str(20),
  phone: Str(caps.phone),
  verify: CodeText,
  deviceKey: DeviceKeyText,
});

/** The new password after the phone reset, with the grant of its reply. */
export const NewPasswordBody = Type.Object({ password: PasswordText, grant: Str(caps.grant) });

/** The new password after the e-mail reset, with the mailed code. */
export const MailResetBody = Type.Object({ email: Str(50), code: CodeText, password: PasswordText });

/** Deleting the account, confirmed by the texted code. */
export const DeleteAccountBody = Type.Object({ verify: CodeText });

/** The suggestion. */
export const SuggestBody = Type.Object({
  userID: IdLike,
  /** The fixed "投诉建议". */
  title: Str(50),
  suggestType: Int,
  /** The suggestion box cuts what is typed to 150 characters. */
  message: Str(150),
});

export const SystemProperty = Type.Object({ currentVersion: Type.String() });
/** The version reply: the app reads `currentVersion` of the first element. */
export const SystemPropertiesList = Type.Array(SystemProperty);

// ---------------------------------------------------------------- jobs

/** One weighted reason of a feed row's rank: the row's rank is their sum. */
export const FeedReason = Type.Object({
  reason: Type.Enum([...feedReasons]),
  /** Points added to the rank (negative: taken off). */
  weight: Type.Number(),
});

/** One position of the home feed. */
export const RecommendedJob = Type.Object({
  jobID: Type.Integer(),
  companyID: Type.Integer(),
  JobTitle: Text,
  /** The salary's lower bound; with the upper one, the range a row shows. */
  minSalary: Salary,
  maxSalary: Salary,
  companyName: Text,
  label: NText,
  workCity: NText,
  address: NText,
  /** The distance from the user's stored position ("850m", "3.2km", "15km");
   * absent without one. */
  distance: Type.Optional(NText),
  logoPhoto: NText,
  /** An operator has verified the company ("已认证"). */
  verified: Type.Boolean(),
  /** Every reason the feed ranked the row by, heaviest first; the feed always
   * sends them, search rows never do. */
  reasons: Type.Optional(Type.Array(FeedReason)),
});
export const RecommendedJobList = Type.Array(RecommendedJob);

/** Where the words searched for were found: [start, end) offsets in UTF-16 units. */
const Ranges = Type.Array(Type.Tuple([Type.Integer(), Type.Integer()]));

/** One page of a search: the feed's rows with what matched marked, and the
 * cursor of the next page (null on the last). */
export const SearchReply = Type.Object({
  rows: Type.Array(
    Type.Object({
      ...RecommendedJob.properties,
      highlight: Type.Object({ JobTitle: Ranges, companyName: Ranges }),
    }),
  ),
  next: Nullable(Type.String()),
  /** Under the last page, when the search found more than the pages show. */
  notice: Nullable(Type.String()),
});
/** Position titles and company names, at most 10. */
export const SearchSuggestList = Type.Array(Type.String());
/** The cities of open positions, as stored. */
export const SearchCityList = Type.Array(Type.String());

/** The company's own fields, in the order both replies send them. */
const companyFields = {
  companyType: NText,
  scope: NText,
  companyCity: NText,
  companyArea: NText,
  HRtel: NText,
  email: NText,
  zipCode: NText,
  fax: NText,
  homepage: NText,
  address: NText,
  /** "longitude,latitude" in the map service's coordinates. */
  GPS: NText,
  description: NText,
};

/** A position with its company and the user's state towards both. */
export const JobDetails = Type.Object({
  jobID: Type.Optional(Type.Integer()),
  JobTitle: Text,
  minSalary: Salary,
  maxSalary: Salary,
  industry: NText,
  jobType: NText,
  workYear: NText,
  minDegree: NText,
  needNum: Nullable(Type.Integer()),
  publishDate: Nullable(DateText),
  city: NText,
  area: NText,
  welfare: NText,
  jobDescription: NText,
  HRPhone: NText,
  /** 0: not applied; anything else: applied. */
  resumeThrow: Type.Integer(),
  /** 0: not a favourite; otherwise the favourite's id. */
  jobFavoriteID: Type.Integer(),
  companyID: Type.Integer(),
  companyName: Text,
  ...companyFields,
  /** 0: not a favourite; otherwise the favourite's id. */
  companyFavoriteID: Type.Integer(),
  logoPhoto: NText,
  /** An operator has verified the company ("已认证"). */
  verified: Type.Boolean(),
});

/** A company with its recruiter. */
export const CompanyDetails = Type.Object({
  companyID: Type.Integer(),
  companyName: Text,
  industry: NText,
  ...companyFields,
  logoPhoto: NText,
  HRName: NText,
  gender: NText,
  HRPhone: NText,
  /** The recruiter's post, spelled so by the server. */
  positon: NText,
  QQ: NText,
  isCollect: Nullable(Flag),
  memo: NText,
  /** An operator has verified the company ("已认证"). */
  verified: Type.Boolean(),
});

/** Favourite a position (sourceID = jobID) or a company (sourceID =
 * companyID); sourceID is the text taken from the PositionKey. */
export const FavoriteCreateBody = Type.Object({
  userID: IdLike,
  sourceID: IdLike,
  favoriteType: Type.Union([Type.Literal(favoriteTypes.position), Type.Literal(favoriteTypes.company)]),
});

/** The application: jobID as text from the PositionKey. */
export const ResumeThrowCreateBody = Type.Object({
  jobID: IdLike,
  resumeID: IdLike,
});

/** Masking: from a position or company with companyID, or by a typed name alone. */
export const MaskCreateBody = Type.Object({
  userID: IdLike,
  companyID: Type.Optional(IdLike),
  companyName: Type.String({ minLength: 1, maxLength: caps.company }),
});

/** One of a company's positions. */
export const CompanyJob = Type.Object({
  jobID: Type.Integer(),
  JobTitle: Text,
  minSalary: Salary,
  maxSalary: Salary,
  /** The company's name, so named in this list. */
  CompanycompanyName: NText,
  label: NText,
  publishDate: Nullable(DateText),
  area: NText,
  city: NText,
  logoPhoto: NText,
  /** An operator has verified the company ("已认证"). */
  verified: Type.Boolean(),
});
export const CompanyJobList = Type.Array(CompanyJob);

/** One masked company. */
export const CompanyMaskRecord = Type.Object({
  companyName: Text,
  companyID: Type.Optional(Nullable(Type.Integer())),
});
export const CompanyMaskList = Type.Array(CompanyMaskRecord);

/** Why a mask by a typed name is refused, as the `err` of its 400: a name shorter
 * than `maskByName.shortest`, or one matching more than `maskByName.most` companies. */
export const MaskRefusal = Type.Union([Type.Literal('tooShort'), Type.Literal('tooMany')]);

/** The companies a typed name would mask, at most `maskByName.most`; `more`: others match too. */
export const CompanyMatches = Type.Object({
  names: Type.Array(Text, { maxItems: maskByName.most }),
  more: Type.Boolean(),
});

// ---------------------------------------------------------------- messages

/** The badge reply: notices not opened yet. */
export const MessageNum = Type.Object({
  interviewInfoNum: Type.Integer(),
  /** The unread chat messages of all the user's conversations: the tab's badge adds both. */
  chatUnreadNum: Type.Integer(),
});

/** null: unanswered; true or 1: accepted; false or 0: declined. */
const Answer = Nullable(Flag);

/** An interview or induction notice. */
export const InterViewRecord = Type.Object({
  interViewID: Type.Integer(),
  jobName: Text,
  companyName: Text,
  companyAddress: Text,
  companyGeo: NText,
  HRPhone: NText,
  companyEmail: NText,
  title: NText,
  interViewDate: Nullable(DateText),
  interViewBeginTime: Nullable(DateText),
  interViewEndTime: Nullable(DateText),
  jobSeekerAccept: Answer,
  logoPhoto: NText,
  /** The position's city (its company's when the position is gone): routes to it are searched there. */
  city: NText,
});
export const InterViewList = Type.Array(InterViewRecord);

/** The notice sent back with the answer: as read, the three dates as ISO
 * text, `jobSeekerAccept` 1 or 0. */
export const InterViewRecordBody = Type.Object({
  interViewID: Type.Optional(IdLike),
  jobName: Opt(Str(caps.short)),
  companyName: Opt(Str(caps.company)),
  companyAddress: Opt(Str(caps.short)),
  companyGeo: Opt(Str(caps.short)),
  HRPhone: Opt(Str(caps.phone)),
  companyEmail: Opt(Str(caps.email)),
  /** Notes or requirements of several lines. */
  title: Opt(Str(caps.long)),
  interViewDate: Opt(IsoDate),
  interViewBeginTime: Opt(IsoDate),
  interViewEndTime: Opt(IsoDate),
  jobSeekerAccept: Flag,
  logoPhoto: Opt(Str(caps.path)),
  /** Sent back with the rest; not taken. */
  city: Opt(Str(caps.short)),
});

/** A system message. */
export const PushMessage = Type.Object({
  pushID: Type.Integer(),
  sendType: Text,
  content: Text,
  createTime: Nullable(DateText),
});
export const PushMessageList = Type.Array(PushMessage);

/** Where the user is, in the map service's coordinates (degrees). */
export const UserPositionBody = Type.Object({
  lng: Type.Number({ minimum: -180, maximum: 180 }),
  lat: Type.Number({ minimum: -90, maximum: 90 }),
});

/** The phone's push registration: the push provider's token and the phone's kind. */
export const PushDeviceBody = Type.Object({
  /** FCM's are about 160 characters, APNs' 64 hex digits. */
  token: Type.String({ minLength: 1, maxLength: caps.pushToken }),
  platform: Type.Union([Type.Literal('android'), Type.Literal('ios')]),
});

/** One application. */
export const ResumeThrowRecord = Type.Object({
  resumeThrowID: Type.Integer(),
  jobID: Type.Integer(),
  JobTitle: Text,
  minSalary: Salary,
  maxSalary: Salary,
  companyName: Text,
  label: NText,
  workCity: NText,
  distance: Type.Optional(NText),
  logoPhoto: NText,
});
export const ResumeThrowList = Type.Array(ResumeThrowRecord);

// ---------------------------------------------------------------- resume

/** The job intention. Salary ends travel as texts ("100000"). */
export const JobIntentionRecord = Type.Object({
  jobIntentionID: Type.Integer(),
  resumeID: Type.Integer(),
  industry: NText,
  /** Up to three position names joined by ",". */
  positions: NText,
  workType: NText,
  cities: NText,
  minSalary: Nullable(Type.Union([Type.String(), Type.Number()])),
  maxSalary: Nullable(Type.Union([Type.String(), Type.Number()])),
  entryTime: NText,
  introduction: NText,
  /** Labels joined by ",". */
  label: NText,
});
export const JobIntentionList = Type.Array(JobIntentionRecord);

const jobIntentionFields = {
  jobIntentionID: Type.Optional(IdLike),
  resumeID: Type.Optional(IdLike),
  /** Set by the "add" editor to its route id, which is the resume id: it names
   * no user. */
  userID: Type.Optional(IdLike),
  industry: Opt(Str(caps.picked)),
  /** Up to three picked names joined by ",": shown as a long text. */
  positions: Opt(Str(caps.long)),
  /** Working form of the salary range, "min-max"; sent along. */
  salary: Opt(Str(caps.choice)),
  minSalary: Opt(Type.Union([Str(caps.choice), Type.Number()])),
  maxSalary: Opt(Type.Union([Str(caps.choice), Type.Number()])),
  workType: Opt(Str(caps.choice)),
  cities: Opt(Str(intentionTexts.cities)),
  entryTime: Opt(Str(caps.choice)),
  introduction: Opt(Str(intentionTexts.introduction)),
  label: Opt(Str(intentionTexts.label)),
};
/** The FormRecord saved by intentionEdit ("edit"): the loaded intention, prepared. */
export const JobIntentionBody = Type.Object(jobIntentionFields);
/** "/JobIntention/JobIntentionCreate": resumeID from the LoginRecord. */
export const JobIntentionCreateBody = Type.Object({ ...jobIntentionFields, resumeID: IdLike });
/** "/JobIntention/JobIntentionEdit/" without id: the record is named by jobIntentionID. */
export const JobIntentionEditBody = Type.Object({ ...jobIntentionFields, jobIntentionID: IdLike });

// The twelve sections. Each has a reply record (`<Section>Record`, with its
// list `<Section>List`), the edit body (`<Section>Body`: the record as loaded,
// dates as ISO text) and the create body (`<Section>CreateBody`: the FormRecord
// that still holds the user record, so `userID` (the route id, as text) and
// `resumeID` are always there). The language create is a query post instead.

/** The same schema for each of the names. */
const each = <const N extends readonly string[], S extends TSchema>(names: N, s: S) =>
  Object.fromEntries(names.map((n) => [n, s])) as { [K in N[number]]: S };

/** Each text field of a body, left out or null or at most its longest. */
const capped = <const T extends Readonly<Record<string, number>>>(texts: T) =>
  Object.fromEntries(Object.entries(texts).map(([n, max]) => [n, Opt(Str(max))])) as {
    [K in keyof T]: ReturnType<typeof Opt<ReturnType<typeof Str>>>;
  };

/** A section's reply record, edit body and create body, from its id field,
 * its text fields, its date fields and its checkbox fields. */
function section<
  const I extends string,
  const T extends Readonly<Record<string, number>>,
  const D extends readonly string[],
  const F extends readonly string[],
>({ id, texts, dates, flags }: { id: I; texts: T; dates: D; flags: F }) {
  const recordFields = {
    ...each([id] as const, Type.Integer()),
    userID: Type.Optional(Type.Integer()),
    resumeID: Type.Optional(Type.Integer()),
    ...each(Object.keys(texts) as (keyof T & string)[], NText),
    ...each(dates, Nullable(DateText)),
    ...each(flags, Nullable(Type.Boolean())),
  };
  const bodyFields = {
    ...each([id] as const, Type.Optional(IdLike)),
    userID: Type.Optional(IdLike),
    resumeID: Type.Optional(IdLike),
    ...capped(texts),
    ...each(dates, Opt(IsoDate)),
    ...each(flags, Opt(Type.Boolean())),
  };
  const record = Type.Object(recordFields);
  return {
    record,
    list: Type.Array(record),
    body: Type.Object(bodyFields),
    create: Type.Object({ ...bodyFields, userID: IdLike, resumeID: IdLike }),
    bodyFields,
  };
}

const education = section(sectionFields.education);
const career = section(sectionFields.career);
const training = section(sectionFields.trainExperience);
const awards = section(sectionFields.awards);
const certifications = section(sectionFields.certifications);
const languages = section(sectionFields.languageSkills);
const english = section(sectionFields.englishSkills);
const itSkills = section(sectionFields.itSkills);
const projects = section(sectionFields.projectExperiences);
const senior = section(sectionFields.seniorExecutive);
const school = section(sectionFields.studentPositions);
const practicals = section(sectionFields.studentPracticals);

export const EducationRecord = education.record;
export const EducationList = education.list;
export const EducationBody = education.body;
export const EducationCreateBody = education.create;

export const CareerRecord = career.record;
export const CareerList = career.list;
export const CareerBody = career.body;
export const CareerCreateBody = career.create;

export const TrainExperienceRecord = training.record;
export const TrainExperienceList = training.list;
export const TrainExperienceBody = training.body;
export const TrainExperienceCreateBody = training.create;

export const AwardsRecord = awards.record;
export const AwardsList = awards.list;
export const AwardsBody = awards.body;
export const AwardsCreateBody = awards.create;

export const CertificationsRecord = certifications.record;
export const CertificationsList = certifications.list;
export const CertificationsBody = certifications.body;
export const CertificationsCreateBody = certifications.create;

// The language create is a query post ("/LanguageSkills/LanguageSkillsCreate/").
export const LanguageSkillsRecord = languages.record;
export const LanguageSkillsList = languages.list;
export const LanguageSkillsBody = languages.body;

export const EnglishSkillsRecord = english.record;
export const EnglishSkillsList = english.list;
export const EnglishSkillsBody = english.body;
export const EnglishSkillsCreateBody = english.create;

export const ItSkillsRecord = itSkills.record;
export const ItSkillsList = itSkills.list;
/** The IT skill edit has no id in its path: ITSkillID is required here. */
export const ItSkillsEditBody = Type.Object({ ...itSkills.bodyFields, ITSkillID: IdLike });
export const ItSkillsCreateBody = itSkills.create;

export const ProjectExperiencesRecord = projects.record;
export const ProjectExperiencesList = projects.list;
export const ProjectExperiencesBody = projects.body;
export const ProjectExperiencesCreateBody = projects.create;

export const SeniorExecutiveRecord = senior.record;
export const SeniorExecutiveList = senior.list;
export const SeniorExecutiveBody = senior.body;
export const SeniorExecutiveCreateBody = senior.create;

export const StudentPositionsRecord = school.record;
export const StudentPositionsList = school.list;
export const StudentPositionsBody = school.body;
export const StudentPositionsCreateBody = school.create;

export const StudentPracticalsRecord = practicals.record;
export const StudentPracticalsList = practicals.list;
export const StudentPracticalsBody = practicals.body;
export const StudentPracticalsCreateBody = practicals.create;

// ---------------------------------------------------------------- profile

/** The user record. */
export const UserRecord = Type.Object({
  userID: Type.Integer(),
  resumeID: Type.Integer(),
  realName: NText,
  gender: NText,
  birthday: Nullable(DateText),
  phone: NText,
  email: NText,
  workYear: NText,
  maxEducation: NText,
  address: NText,
  currentState: NText,
  /** Labels joined by ","; null when none. */
  label: NText,
  /** Photo path relative to the base address; null when none. */
  headImgUrl: Personal(Type.String()),
  createTime: Nullable(DateText),
  isManualPush: Type.Boolean(),
  isPush: Type.Boolean(),
  urtInfoNum: Nullable(Type.Integer()),
  userfavoritesInfoNum: Nullable(Type.Integer()),
  interviewInfoNum: Nullable(Type.Integer()),
  contactsinfoNum: Nullable(Type.Integer()),
});

/** The user record sent back (FormRecord): as read, dates as ISO text.
 * `phone` may be a number: the supplement screen fills it from the
 * LoginRecord's `username`, a JSON number. */
export const UserRecordBody = Type.Object({
  userID: IdLike,
  resumeID: Type.Optional(IdLike),
  realName: Opt(Str(personalTexts.realName)),
  gender: Opt(Str(caps.choice)),
  birthday: Opt(IsoDate),
  /** 11 digits in the editor; the one-field screen also takes a prefix. */
  phone: Opt(Type.Union([Str(caps.phone), Type.Number()])),
  email: Opt(Str(personalTexts.email)),
  workYear: Opt(Str(caps.choice)),
  maxEducation: Opt(Str(caps.choice)),
  address: Opt(Str(personalTexts.address)),
  currentState: Opt(Str(caps.choice)),
  /** The user's labels joined by ","; the labels screen takes tags of any length. */
  label: Opt(Str(personalTexts.label)),
  headImgUrl: Type.Optional(Personal(Str(caps.path))),
  createTime: Opt(IsoDate),
  isManualPush: Opt(Type.Boolean()),
  isPush: Opt(Type.Boolean()),
  urtInfoNum: Opt(Int),
  userfavoritesInfoNum: Opt(Int),
  interviewInfoNum: Opt(Int),
  contactsinfoNum: Opt(Int),
});

/** Own photo upload: the stored path. */
export const HeadImgReply = Type.Object({ headImgUrl: Type.String({ [PERSONAL_PICTURE]: true }) });
/** Contact photo upload: the stored path. */
export const ContactPhotoReply = Type.Object({ photo: Type.String({ [PERSONAL_PICTURE]: true }) });

// ---------------------------------------------------------------- contacts

/** A contact's own fields, each text as `text` makes it and the flag as `flag`. */
const contactSchemas = <T extends TSchema, F extends TSchema>(text: (max: number) => T, flag: F) =>
  Object.fromEntries(
    Object.entries(contactFields).map(([name, max]) => [name, max === 'flag' ? flag : text(max)]),
  ) as { [K in ContactField]: (typeof contactFields)[K] extends 'flag' ? F : T };

/** A contact of the address book. */
export const ContactRecord = Type.Object({
  contactID: Type.Integer(),
  userID: Type.Integer(),
  ...contactSchemas(() => NText, Nullable(Flag)),
  contactsName: Text,
  /** The contact's own photo, or the logo of the company it was added from. */
  photo: Personal(Type.String()),
});
export const ContactList = Type.Array(ContactRecord);

const contactBodyFields = {
  ...contactSchemas((max) => Opt(Str(max)), Opt(Flag)),
  photo: Type.Optional(Personal(Str(caps.path))),
};
/** A new contact (editor "add", add-HR): userID from the LoginRecord. */
export const ContactCreateBody = Type.Object({
  userID: IdLike,
  ...contactBodyFields,
  contactsName: Str(contactFields.contactsName),
});
/** The contact sent back (editor save, favourite star): as read, changed. */
export const ContactRecordBody = Type.Object({
  contactID: Type.Optional(IdLike),
  userID: Type.Optional(IdLike),
  ...contactBodyFields,
});

/** One call record. */
export const CallRecord = Type.Object({
  beginTime: DateText,
  telType: Text,
});
export const CallRecordList = Type.Array(CallRecord);

// ---------------------------------------------------------------- favourites

/** One kept position (jobID, JobTitle, salaries) or company (companyID,
 * industry). */
export const FavoriteRecord = Type.Object({
  favoritesID: Type.Integer(),
  favoriteType: Type.Optional(Type.String()),
  jobID: Type.Optional(Type.Integer()),
  companyID: Type.Optional(Type.Integer()),
  JobTitle: Type.Optional(NText),
  minSalary: Type.Optional(Salary),
  maxSalary: Type.Optional(Salary),
  companyName: Text,
  industry: Type.Optional(NText),
  label: NText,
  area: NText,
  distance: Type.Optional(NText),
  logoPhoto: NText,
});
export const FavoriteList = Type.Array(FavoriteRecord);

// ---------------------------------------------------------------- privacy

/** One of a fixed list of texts. */
const OneOf = <const V extends readonly string[]>(values: V) =>
  Type.Union(values.map((v) => Type.Literal(v))) as unknown as TUnion<{
    -readonly [K in keyof V]: TLiteral<V[K]>;
  }>;

/** Who may see the resume, and whether companies see the phone number masked
 * ("138****8000") until the user accepts an interview from them. */
export const PrivacySettings = Type.Object({
  resumeVisibility: OneOf(resumeVisibilities),
  numberProtection: Type.Boolean(),
});
/** The settings to change; one left out keeps its value. */
export const PrivacySettingsBody = Type.Object({
  resumeVisibility: Type.Optional(OneOf(resumeVisibilities)),
  numberProtection: Type.Optional(Type.Boolean()),
});

/** Everything the server holds about the user, by kind of record, each a list of
 * rows as stored (points in time as milliseconds since 1970); no password or
 * code, not even hashed. */
export const UserExport = Type.Object({
  exportTime: DateText,
  records: Type.Record(Type.String(), Type.Array(Type.Record(Type.String(), Type.Unknown()))),
});

/** A position reported as untrustworthy; one report per user and position. */
export const JobReportBody = Type.Object({
  jobID: IdLike,
  reason: OneOf(reportReasons),
  /** What the user adds, optional. */
  text: Opt(Str(caps.short)),
});

/** One sign-in, newest first. `isCurrent`: the session of this request;
 * `sessionID`: the session it began, while that lasts ("/Users/EndSession/" ends it). */
export const SignInRecord = Type.Object({
  signInTime: DateText,
  deviceKind: OneOf(deviceKinds),
  isCurrent: Type.Boolean(),
  sessionID: Type.Optional(Type.Integer()),
});
export const SignInList = Type.Array(SignInRecord);

// ---------------------------------------------------------------- chat

/** "在职位中显示电话": whether the positions the recruiter published show their phone. */
export const ShowPhoneReply = Type.Object({ showPhone: Type.Boolean() });

/** The app's id of a message, made before it is sent: a resend after a lost reply names it again. */
const ClientID = Type.String({ pattern: '^[A-Za-z0-9_-]{8,64}$', default: 'clientid' });

/** A stored message. `seq` counts from 1 within its conversation, in the order the server
 * stored them; `clientID` is the sender's. `text` is plain text, never markup: a text
 * message's words, the position card's title; null for the other kinds. */
export const ChatMessage = Type.Object({
  conversationID: Type.Integer(),
  seq: Type.Integer({ minimum: 1 }),
  clientID: Type.String(),
  from: OneOf(chatSides),
  kind: OneOf(chatKinds),
  text: NText,
  time: DateText,
});
export const ChatMessageList = Type.Array(ChatMessage);

/** One conversation as the side reading it sees it. `otherName` is the company (for the seeker)
 * or the seeker's name (for the recruiter), `CHAT_GONE_NAME` once they deleted their account;
 * `canWrite` is false then, and when the conversation is blocked or masked. `otherReadSeq`:
 * the other side has read up to there ("已读" under one's own last message at or below it).
 * `otherPhone`: the other side's number, only once an exchange of numbers was accepted. */
export const ChatConversation = Type.Object({
  conversationID: Type.Integer(),
  jobID: Type.Integer(),
  JobTitle: Type.String(),
  companyID: Type.Integer(),
  otherName: Type.String(),
  otherPhoto: Personal(Type.String()),
  lastMessage: Type.Union([ChatMessage, Type.Null()]),
  lastTime: DateText,
  unread: Type.Integer({ minimum: 0 }),
  otherReadSeq: Type.Integer({ minimum: 0 }),
  otherPhone: NText,
  canWrite: Type.Boolean(),
});
export const ChatConversationList = Type.Array(ChatConversation);

/** The seeker opens a conversation about a position; an open one is answered as it is. */
export const ChatOpenBody = Type.Object({ jobID: IdLike });

/** The recruiter opens one with a seeker their company may see, about one of its positions. */
export const RecruiterChatOpenBody = Type.Object({ seekerID: IdLike, jobID: IdLike });

/** A text message. */
export const ChatSendBody = Type.Object({
  conversationID: IdLike,
  clientID: ClientID,
  text: Type.String({ minLength: 1, maxLength: CHAT_TEXT_MAX }),
});

/** "发送简历", or a step of "交换电话": a message of its own with the sender's client id. */
export const ChatResumeBody = Type.Object({ conversationID: IdLike, clientID: ClientID });
export const ChatNumberBody = Type.Object({
  conversationID: IdLike,
  clientID: ClientID,
  step: OneOf(numberSteps),
});

/** "举报": the operator gets a copy of the conversation's last messages. */
export const ChatReportBody = Type.Object({
  conversationID: IdLike,
  reason: OneOf(reportReasons),
  text: Opt(Str(caps.short)),
});

// ---------------------------------------------------------------- path and query values

const sectionIds = Object.values(sectionFields).map((s) => s.id);
const languageTexts = sectionFields.languageSkills.texts;

/** Every value a request carries in its path or query, by name, as text: ids
 * no larger than their columns hold, texts no longer than the fields they fill.
 * A name means the same in every entry that takes it; an entry takes only some. */
export const RequestParams = Type.Partial(
  Type.Object({
    ...each(
      [
        'userID',
        'resumeID',
        'jobIntentionID',
        'jobID',
        'companyID',
        'favoritesID',
        'interViewID',
        'pushID',
        'resumeThrowID',
        'contactID',
        'sessionID',
        'seekerID',
        'conversationID',
        ...sectionIds,
      ],
      IdText,
    ),
    /** The phone signed in or registered with, or the full name of the phone reset. */
    userName: Str(20),
    /** A password has 6 to 16 characters. */
    password: Str(16),
    mobile: Str(caps.phone),
    phone: Str(caps.phone),
    /** The address of the personal information. */
    email: Str(personalTexts.email),
    verify: Str(caps.code),
    code: Str(caps.code),
    grant: Str(caps.grant),
    companyName: Str(caps.company),
    type: Str(caps.choice),
    isRead: Str(caps.choice),
    isManualPush: Str(caps.choice),
    isPush: Str(caps.choice),
    label: Str(personalTexts.label),
    /** Searched for in contacts' names, companies, mobile numbers and memos. */
    searchText: Str(searchWords),
    favoriteType: Str(caps.choice),
    /** The words of a search or of its suggestions. */
    q: Str(searchWords),
    city: Str(caps.short),
    minSalary: Type.String({ pattern: '^\\d{1,9}$' }),
    maxSalary: Type.String({ pattern: '^\\d{1,9}$' }),
    experience: Str(caps.choice),
    education: Str(caps.choice),
    industry: Str(caps.picked),
    sort: Type.Union([Type.Literal('relevance'), Type.Literal('newest'), Type.Literal('salary')]),
    /** The `next` of the page before, as the server sent it. */
    cursor: Str(200),
    userType: Str(caps.choice),
    /** A sequence number within a conversation: the last one the app holds, or read up to. */
    after: Type.String({ pattern: '^\\d{1,9}$' }),
    seq: Type.String({ pattern: '^\\d{1,9}$' }),
    isCollect: Str(caps.choice),
    /** The company edition's filters: an application's state, a candidate's wished category and degree. */
    state: OneOf(applicationStates),
    category: Str(caps.picked),
    degree: Str(caps.choice),
    showPhone: Type.Union([Type.Literal('true'), Type.Literal('false')]),
    // The language create sends its section's texts in the query.
    ...(Object.fromEntries(Object.entries(languageTexts).map(([n, max]) => [n, Str(max)])) as {
      [K in keyof typeof languageTexts]: ReturnType<typeof Str>;
    }),
  }),
);

// ---------------------------------------------------------------- the company edition: applicants

/** Which notice an application was last sent. */
const NoticeKindName = Type.Union([Type.Literal('interview'), Type.Literal('induction')]);

/** An application to one of the recruiter's company's positions, as its list shows it. */
export const RecruiterApplication = Type.Object({
  resumeThrowID: Type.Integer(),
  jobID: Type.Integer(),
  JobTitle: NText,
  seekerID: Type.Integer(),
  realName: NText,
  headImgUrl: Personal(Type.String()),
  state: OneOf(applicationStates),
  /** The last notice sent about it, null while none. */
  notice: Nullable(NoticeKindName),
  createTime: DateText,
});

/** A page of applications, newest first, and the cursor of the next (null on the last). */
export const RecruiterApplicationPage = Type.Object({
  rows: Type.Array(RecruiterApplication),
  next: Nullable(Type.String()),
});

/** What a company may see of a job seeker: the person, the job intention and the resume's
 * sections; the phone masked while the seeker protects it. */
export const ApplicantRecord = Type.Object({
  /** "public": the resume is public; "application": the seeker applied to the company. */
  seenThrough: Type.Union([Type.Literal('public'), Type.Literal('application')]),
  listed: Type.Boolean(),
  applications: Type.Array(Type.Object({ jobID: Type.Integer(), JobTitle: NText, time: DateText })),
  person: Type.Object({
    ...each(
      [
        'realName',
        'gender',
        'phone',
        'email',
        'workYear',
        'maxEducation',
        'address',
        'currentState',
        'label',
      ],
      NText,
    ),
    birthday: Nullable(DateText),
    headImgUrl: Personal(Type.String()),
  }),
  intention: Nullable(Type.Omit(JobIntentionRecord, ['jobIntentionID', 'resumeID'])),
  resume: Type.Object(
    Object.fromEntries(
      Object.entries(sectionFields).map(([key, s]) => [
        key,
        Type.Optional(
          Type.Array(
            Type.Object({
              ...each(Object.keys(s.texts), NText),
              ...each(s.dates, Nullable(DateText)),
              ...each(s.flags, Type.Boolean()),
            }),
          ),
        ),
      ]),
    ),
  ),
});

/** One application opened: the row, the applicant, and what a notice form starts from. */
export const RecruiterApplicationDetail = Type.Object({
  application: RecruiterApplication,
  applicant: ApplicantRecord,
  /** The company's address and HR phone, the notice form's defaults. */
  reach: Type.Object({ address: NText, HRPhone: NText }),
});

/** An interview or induction notice as a recruiter sends it; `at` in the future. */
export const RecruiterNoticeBody = Type.Object({
  resumeThrowID: IdLike,
  kind: NoticeKindName,
  at: isoDate('2030-01-04T09:30:00+08:00'),
  address: Type.String({ minLength: 1, maxLength: caps.short }),
  contact: Type.String({ minLength: 1, maxLength: personalTexts.realName }),
  HRPhone: Type.String({ minLength: 1, maxLength: caps.phone }),
  note: Opt(Str(noticeNoteCap)),
});

/** A job seeker found by candidate search, as `ApplicantRecord` shows them. */
export const CandidateRow = Type.Object({
  seekerID: Type.Integer(),
  realName: NText,
  gender: NText,
  headImgUrl: Personal(Type.String()),
  workYear: NText,
  maxEducation: NText,
  positions: NText,
  cities: NText,
});

export const CandidatePage = Type.Object({
  rows: Type.Array(CandidateRow),
  next: Nullable(Type.String()),
});
