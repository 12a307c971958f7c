import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { accurateDay, interViewBeginHour, remainHours } from './days.ts';

// Local wall-clock times are read in the zone set (TZ) for each table.
afterAll(() => {
  vi.unstubAllEnvs();
});
const at = (text: string) => new Date(text);

describe.each(['Asia/Shanghai', 'America/New_York'])('in %s', (zone) => {
  beforeAll(() => {
    vi.stubEnv('TZ', zone);
  });

  test.each([
    // [now, begin, day label, time left]
    ['2026-05-10T23:59', '2026-05-10T00:01', '已过期', '往事已经记不清了！'],
    // passed earlier today, by an hour or by a minute within the same hour; still to come
    ['2026-05-10T15:00', '2026-05-10T14:00', '已过期', '往事已经记不清了！'],
    ['2026-05-10T14:31', '2026-05-10T14:30', '已过期', '往事已经记不清了！'],
    ['2026-05-10T14:29', '2026-05-10T14:30', '今天', '0天0小时'],
    ['2026-05-10T00:00', '2026-05-10T23:59', '今天', '0天23小时'],
    ['2026-05-10T23:59', '2026-05-11T00:00', '明天', '0天1小时'],
    ['2026-05-10T15:00', '2026-05-11T09:00', '明天', '0天18小时'],
    ['2026-05-10T09:00', '2026-05-11T15:00', '明天', '1天6小时'],
    ['2026-05-10T00:00', '2026-05-12T23:59', '后天', '2天23小时'],
    ['2026-05-10T12:00', '2026-05-13T00:00', '', '2天12小时'],
    ['2026-05-10T12:00', '2026-05-15T12:00', '', '5天0小时'],
    ['2026-05-10T00:00', '2026-05-09T23:59', '已过期', '往事已经记不清了！'],
    // month and year ends
    ['2026-04-30T22:00', '2026-05-01T08:00', '明天', '0天10小时'],
    ['2026-02-28T10:00', '2026-03-02T10:00', '后天', '2天0小时'],
    ['2028-02-28T10:00', '2028-03-01T10:00', '后天', '2天0小时'],
    ['2026-12-31T23:30', '2027-01-01T00:10', '明天', '0天1小时'],
    ['2027-01-01T00:10', '2026-12-31T23:30', '已过期', '往事已经记不清了！'],
    // New York's clocks go forward on 8 March 2026 and back on 1 November 2026
    ['2026-03-07T23:00', '2026-03-09T01:00', '后天', '1天2小时'],
    ['2026-10-31T23:00', '2026-11-01T23:00', '明天', '1天0小时'],
  ])('read at %s, a notice at %s: "%s", %s', (now, begin, day, left) => {
    expect(accurateDay(at(begin), at(now))).toBe(day);
    expect(remainHours(at(begin), at(now))).toBe(left);
  });

  test.each([
    ['09:05', '上午 9点5分'],
    ['00:15', '上午 0点15分'],
    ['11:59', '上午 11点59分'],
    ['12:00', '12点0分'],
    ['12:30', '12点30分'],
    ['13:00', '下午1点0分'],
    ['15:30', '下午3点30分'],
    ['17:59', '下午5点59分'],
    ['18:40', '18点40分'],
    ['19:00', '晚上7点0分'],
    ['20:00', '晚上8点0分'],
    ['23:45', '晚上11点45分'],
  ])('%s reads %s', (time, words) => {
    expect(interViewBeginHour(at(`2026-05-10T${time}`))).toBe(words);
  });
});

test('a notice without a begin time has no labels', () => {
  const now = new Date();
  expect(accurateDay(null, now)).toBeUndefined();
  expect(interViewBeginHour(null)).toBe('');
  expect(remainHours(null, now)).toBe('');
});
