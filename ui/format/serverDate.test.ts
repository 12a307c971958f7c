/*
 * Checks reading the server's date text into a point in time and showing that point by a pattern.
 * Text without a usable number becomes empty and stays empty when formatted.
 */
import { describe, expect, test } from 'vitest';
import { DateFilter, formatDate } from './serverDate.ts';

describe('DateFilter', () => {
  test.each([
    ['/Date(1451606400000)/', 1451606400000],
    ['/Date(1451606400000+0800)/', 1451606400000],
    ['/Date(1451606400000-0500)/', 1451606400000],
    ['/Date(-86400000)/', -86400000],
    ['/Date(0)/', 0],
  ])('%s names %i ms since 1970, the zone suffix never applied', (text, ms) => {
    // Parsing starts after the six characters of "/Date(" and stops at the first non-digit, so
    // "+0800" is never read.
    expect((DateFilter(text) as Date).getTime()).toBe(ms);
  });

  test.each([null, undefined, '/Date()/', 'garbage'])('%j gives an empty text', (text) => {
    expect(DateFilter(text)).toBe('');
  });
});

describe('formatDate', () => {
  // Built from local parts, with month 0 as January, so the expected texts hold in any zone.
  const point = new Date(2016, 0, 5, 9, 7);
  test.each([
    ['yyyy-MM-dd', '2016-01-05'],
    ['MM-dd HH:mm', '01-05 09:07'],
    ['yyyy/MM/dd HH:mm', '2016/01/05 09:07'],
    ['yyyy年MM月dd日', '2016年01月05日'],
  ])('%s shows %s in the phone time zone', (pattern, shown) => {
    expect(formatDate(point, pattern)).toBe(shown);
  });

  test('an empty date text shows as empty', () => {
    expect(formatDate(DateFilter(null), 'yyyy-MM-dd')).toBe('');
  });

  test('a point before 1970 shows its own day', () => {
    expect(formatDate(DateFilter('/Date(-86400000)/'), 'yyyy')).toBe(
      String(new Date(-86400000).getFullYear()),
    );
  });
});
