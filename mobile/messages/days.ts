// The day and hour labels of a notice, in the phone's time zone. Days are
// counted between local calendar dates, so month and year ends and a clock
// change in between make no difference. A notice whose begin time has passed is
// past, also on its own day: it shows "已过期" and takes no answer.

const dayMs = 86_400_000;

/** The local calendar date of a point, as a day number that ignores the time of day. */
function localDay(at: Date): number {
  return Date.UTC(at.getFullYear(), at.getMonth(), at.getDate()) / dayMs;
}

/** Calendar days from `now`'s local date to `at`'s: 0 today, 1 tomorrow, -1 yesterday. */
export function calendarDays(at: Date, now: Date): number {
  return localDay(at) - localDay(now);
}

export type DayLabel = '今天' | '明天' | '后天' | '' | '已过期';

const nearDays: readonly DayLabel[] = ['今天', '明天', '后天'];

/** Whether the notice's begin time has passed. */
export const isPast = (begin: Date, now: Date): boolean => begin.getTime() < now.getTime();

/** The day label; none for a notice without a begin time. */
export function accurateDay(begin: Date | null, now: Date): DayLabel | undefined {
  if (begin === null) return undefined;
  return isPast(begin, now) ? '已过期' : (nearDays[calendarDays(begin, now)] ?? '');
}

/** The begin time's time of day in words: 上午 9点5分, 下午3点30分, 晚上8点0分, 12点30分. */
export function interViewBeginHour(begin: Date | null): string {
  if (begin === null) return '';
  const h = begin.getHours();
  const clock = (hour: number) => `${hour}点${begin.getMinutes()}分`;
  if (h < 12) return `上午 ${clock(h)}`;
  if (h === 12 || h === 18) return clock(h);
  return h < 18 ? `下午${clock(h - 12)}` : `晚上${clock(h - 12)}`;
}

const gone = '往事已经记不清了！';

/** Whole days and hours left until the begin hour; minutes play no part in the count. */
export function remainHours(begin: Date | null, now: Date): string {
  if (begin === null) return '';
  if (isPast(begin, now)) return gone;
  const hours = 24 * calendarDays(begin, now) + begin.getHours() - now.getHours();
  return `${Math.floor(hours / 24)}天${hours % 24}小时`;
}
