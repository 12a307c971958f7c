// Messages: the notice lists, one notice with its answer, the system messages.
import type { BodyOf, RecordOf } from '../../api/types.ts';
import { api } from '../../ui/api/apiClient.ts';
import { DateFilter } from '../../ui/format/serverDate.ts';
import { pictureOf } from '../../ui/kit/picture.ts';
import { readLoginRecord } from '../app/login/loginRecord.ts';
import { goAfresh } from '../../ui/navigation/navigation.ts';
import { alertPop } from '../../ui/popups/dialogs.ts';
import { defineSlots, firstUseOf } from '../../ui/state/appState.ts';
import { accurateDay, interViewBeginHour, remainHours, type DayLabel } from './days.ts';
import { noticeBody, noticeKinds, readNotice, type Notice, type NoticeKind } from './notices.ts';

type PushMessage = RecordOf<'PushMessage'>;

export type InterviewRow = Notice & { interviewLogo: string; accurateDay?: DayLabel };
export type InductionRow = Notice & { inductionImg: string; accurateDay?: DayLabel };
export type NoticeDetail = Notice & {
  /** The company's logo, or the placeholder. */
  logo: string;
  accurateDay?: DayLabel;
  interViewBeginHour: string;
  remainHours: string;
};
export type SystemMessage = Omit<PushMessage, 'createTime'> & { createTime: Date | '' };

export const messageSlots = defineSlots({
  /** The interview notices, in the server's order. */
  interviewMsg: undefined as InterviewRow[] | undefined,
  /** The induction notices, in the server's order. */
  inductionMsg: undefined as InductionRow[] | undefined,
  /** The system messages for individual users. */
  systemMsg: undefined as PushMessage[] | undefined,
  /** The notice on its detail screen. */
  detailData: undefined as NoticeDetail | undefined,
  /** The interview and the induction notice as last sent with an answer. */
  data01: undefined as Notice | undefined,
  data02: undefined as Notice | undefined,
  /** The system message on its screen. */
  sysMsg: undefined as SystemMessage | undefined,
});

/** Reads one kind of notice, adding to each its logo under the kind's own name and its day label. */
async function readNotices(kind: NoticeKind): Promise<void> {
  firstUseOf('Messages');
  const login = readLoginRecord();
  if (!login) return;
  const { type } = noticeKinds[kind];
  const result = await api.call('Users.GetInterViewByuserID', { userID: login.userID, type });
  if (!result.ok) return;
  const now = new Date();
  const rows = result.data
    .map(readNotice)
    .map((n) => ({ ...n, accurateDay: accurateDay(n.interViewBeginTime, now) }));
  const logo = (n: Notice) => pictureOf(n.logoPhoto, 'company');
  if (kind === 'interview') messageSlots.interviewMsg = rows.map((n) => ({ ...n, interviewLogo: logo(n) }));
  else messageSlots.inductionMsg = rows.map((n) => ({ ...n, inductionImg: logo(n) }));
}

async function getSystemMsgInfo(): Promise<void> {
  firstUseOf('Messages');
  const result = await api.call('Push.GetPushByUserType', {});
  if (result.ok) messageSlots.systemMsg = result.data;
}

/** Resolves once the server has answered; a failure alone is told. */
async function deleteMessage(interViewID: number): Promise<void> {
  firstUseOf('Messages');
  const result = await api.call('InterView.InterViewDelete', { interViewID });
  if (!result.ok) void alertPop('请勿重复操作！');
}

/** Marks the notice read and, without waiting for that, reads it. */
async function getInterViewDetailByID(interViewID: string): Promise<void> {
  firstUseOf('Messages');
  void api.call('InterView.InterViewIsRead', { interViewID });
  const result = await api.call('InterView.InterViewDetails', { interViewID });
  if (!result.ok) return;
  const notice = readNotice(result.data);
  const begin = notice.interViewBeginTime;
  const now = new Date();
  messageSlots.detailData = {
    ...notice,
    logo: pictureOf(notice.logoPhoto, 'company'),
    accurateDay: accurateDay(begin, now),
    interViewBeginHour: interViewBeginHour(begin),
    remainHours: remainHours(begin, now),
  };
}

/** The held notice when it is this one; never another's. */
function detailOf(interViewID: string): NoticeDetail | undefined {
  const held = messageSlots.detailData;
  return held && String(held.interViewID) === interViewID ? held : undefined;
}

export type Answer = 0 | 1;

/** Answers a notice as the server stores it; whatever the edit's outcome, the notices tab opens. */
async function saveAnswer(kind: NoticeKind, interViewID: string, status: Answer): Promise<void> {
  firstUseOf('Messages');
  const read = await api.call('InterView.InterViewInfo', { interViewID });
  if (!read.ok) return;
  const notice: Notice = { ...readNotice(read.data), jobSeekerAccept: status };
  if (kind === 'interview') messageSlots.data01 = notice;
  else messageSlots.data02 = notice;
  const body = noticeBody(notice) as BodyOf<'InterView.InterViewEdit'>;
  const result = await api.call('InterView.InterViewEdit', { interViewID }, body);
  if (!result.ok) void alertPop('请勿重复提交！');
  else if (result.data.success === true) void alertPop(status === 0 ? '已拒绝！' : '已接受！');
  goAfresh('tab.message');
}

async function getSystemMsDetail(pushID: string): Promise<void> {
  firstUseOf('Messages');
  const result = await api.call('Push.PushDetails', { pushID });
  if (result.ok) messageSlots.sysMsg = { ...result.data, createTime: DateFilter(result.data.createTime) };
}

export const Messages = {
  getInterViewInfo: () => readNotices('interview'),
  getInductionInfo: () => readNotices('induction'),
  getSystemMsgInfo,
  deleteMessage,
  getInterViewDetailByID,
  detailOf,
  saveInterview: (interViewID: string, status: Answer) => saveAnswer('interview', interViewID, status),
  saveInduction: (interViewID: string, status: Answer) => saveAnswer('induction', interViewID, status),
  getSystemMsDetail,
};
