import { describe, expect, it } from 'vitest';
import { explainReasons, rowReasonsOf } from './reasons.ts';

describe('a row’s reasons', () => {
  it.each([
    ['none sent', undefined, []],
    [
      'the two heaviest short ones',
      [
        { reason: '意向职位', weight: 40 },
        { reason: '行业相符', weight: 12 },
        { reason: '3km内', weight: 10 },
        { reason: '同城', weight: 8 },
      ],
      ['意向职位', '3km内'],
    ],
    [
      'never one that lowered the rank',
      [
        { reason: '新发布', weight: 0 },
        { reason: '同城', weight: 8 },
        { reason: '已投递', weight: -20 },
      ],
      ['同城'],
    ],
  ] as const)('%s', (_case, reasons, shown) => {
    expect(rowReasonsOf(reasons)).toEqual(shown);
  });
});

describe('the weights in words', () => {
  it('says how much each reason weighed, against all that raised the rank', () => {
    const explained = explainReasons([
      { reason: '意向职位', weight: 50 },
      { reason: '3km内', weight: 30 },
      { reason: '新发布', weight: 10 },
      { reason: '薪资相符', weight: 10 },
      { reason: '同城', weight: 0 },
      { reason: '已投递', weight: -25 },
    ]);
    expect(explained.map((r) => [r.reason, r.words, r.share])).toEqual([
      ['意向职位', '加分很多', 0.5],
      ['3km内', '加分较多', 0.3],
      ['新发布', '略有加分', 0.1],
      ['薪资相符', '略有加分', 0.1],
      ['已投递', '减分', 0],
    ]);
  });
});
