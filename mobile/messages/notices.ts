// A notice as the app holds it: the server's date texts turned into dates.
import type { RecordOf } from '../../api/types.ts';
import { DateFilter } from '../../ui/format/serverDate.ts';

type InterViewRecord = RecordOf<'InterViewRecord'>;

export const noticeDates = ['interViewDate', 'interViewBeginTime', 'interViewEndTime'] as const;
type DateField = (typeof noticeDates)[number];

export type Notice = Omit<InterViewRecord, DateField> & Record<DateField, Date | null>;

function toDate(text: string | null): Date | null {
  const date = DateFilter(text);
  return date === '' ? null : date;
}

/** The notice with its three dates read; every other field as received. */
export function readNotice(record: InterViewRecord): Notice {
  const notice = { ...record } as unknown as Notice;
  for (const field of noticeDates) notice[field] = toDate(record[field]);
  return notice;
}

/** The notice as sent back: the dates as ISO text in UTC. */
export function noticeBody(notice: Notice): Record<string, unknown> {
  const body: Record<string, unknown> = { ...notice };
  for (const field of noticeDates) body[field] = notice[field]?.toISOString() ?? null;
  return body;
}

/** What sets interview and induction notices apart on the screens. */
export const noticeKinds = {
  interview: { type: 0, tag: '面试', time: '面试时间：', remain: '距离面试还剩：', accept: '接受面试' },
  induction: { type: 1, tag: '入职', time: '入职时间：', remain: '距离入职还剩：', accept: '接受入职' },
} as const;
export type NoticeKind = keyof typeof noticeKinds;
