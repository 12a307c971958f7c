/*
 * Pins how phone numbers, delimited lists and flags are turned into display text, including empty
 * and missing input. The tables favour inputs whose result is easy to guess wrong.
 */
import { describe, expect, test } from 'vitest';
import { Transform, Transform01 } from './flags.ts';
import { Split, SplitWelfare } from './lists.ts';
import { MobilePhoneFormat } from './phone.ts';

describe('MobilePhoneFormat', () => {
  // Blanks go first, then the first seven digits in a row are split 3 and 4. "+8613800138000"
  // therefore breaks after 861 and 3800, and "0755-12345678" skips the four digits before its
  // dash. Fewer than seven in a row get no dash.
  test.each([
    ['13800138000', '138-0013-8000'],
    ['138 0013 8000', '138-0013-8000'],
    ['1380013', '138-0013-'],
    ['12345', '12345'],
    ['12 34 5', '12345'],
    ['+86 138 0013 8000', '+861-3800-138000'],
    ['电话：010 12', '电话：01012'],
    ['0755-12345678', '0755-123-4567-8'],
  ])('%j shows as %j', (text, shown) => {
    expect(MobilePhoneFormat(text)).toBe(shown);
  });

  test.each(['', null, undefined])('%j is given back unchanged', (text) => {
    expect(MobilePhoneFormat(text)).toBe(text);
  });
});

describe('Split', () => {
  test.each([
    ['五险一金,年终奖,双休', undefined, ['五险一金', '年终奖', '双休']],
    ['a,,b', undefined, ['a', '', 'b']],
    ['', undefined, ['']],
    ['a|b', '|', ['a', 'b']],
  ])('%j by %j gives %j', (text, delimiter, pieces) => {
    expect(Split(text, delimiter)).toEqual(pieces);
    // Both names must give the same pieces.
    expect(SplitWelfare(text, delimiter)).toEqual(pieces);
  });

  test.each([null, undefined])('%j gives no list', (text) => {
    expect(Split(text)).toBeUndefined();
  });
});

describe('Transform and Transform01', () => {
  // The texts "false" and "0" are non-empty, so they count as true.
  test.each([
    [true, '是', '有'],
    [1, '是', '有'],
    [-2, '是', '有'],
    ['false', '是', '有'],
    ['0', '是', '有'],
    [false, '否', '无'],
    [0, '否', '无'],
    ['', '否', '无'],
    [null, '否', '无'],
    [undefined, '否', '无'],
  ])('%j gives %s and %s', (flag, yesNo, hasNot) => {
    expect(Transform(flag)).toBe(yesNo);
    expect(Transform01(flag)).toBe(hasNot);
  });
});
