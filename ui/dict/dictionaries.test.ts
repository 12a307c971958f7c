/*
 * Checks the dictionaries as loaded: the industry texts and the equal area list, and the refusal
 * of writes.
 */
import { describe, expect, it } from 'vitest';
import { area, industry } from './industry.ts';
import { positionSub } from './positionSub.ts';

describe('dictionaries', () => {
  it('holds the 61 industry texts from "不限" to "多元化业务集团公司", shared with the area list', () => {
    const texts = industry.industryArr;
    expect([texts.length, texts[0], texts[60]]).toEqual([61, '不限', '多元化业务集团公司']);
    // Spreading counts code points, so a character outside the BMP would count once.
    expect(Math.max(...texts.map((t) => [...t].length))).toBe(17);
    expect(texts).toContain('检测，认证');
    expect(area.areaArr).toEqual(texts);
  });

  it('cannot be changed by a caller', () => {
    // The casts lift just the compile-time readonly; the frozen array itself has to throw.
    expect(() => (industry.industryArr as string[]).push('x')).toThrow(TypeError);
    expect(() => ((positionSub[0].subList[0] as { name: string }).name = 'x')).toThrow(TypeError);
  });
});
