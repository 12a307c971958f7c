/*
 * Drives the picker's pure choice functions through whole tap sequences, since a tap's effect
 * depends on what the earlier taps left chosen. The table compares the end state and the number of
 * alerts; the last case asks which names can still be tapped.
 */
import { describe, expect, it } from 'vitest';
import { isDisabled, noChoice, tap, type PositionChoice } from './positionChoice.ts';

/**
 * Feeds each result's choice into the next tap, as a picker would, and counts the alerts on the
 * way.
 */
function run(taps: string[]): { choice: PositionChoice; alerts: number } {
  let choice = noChoice;
  let alerts = 0;
  for (const name of taps) {
    const result = tap(choice, name);
    choice = result.choice;
    if (result.alert) alerts++;
  }
  return { choice, alerts };
}

describe('position choice', () => {
  it.each([
    { taps: [], names: [], alerts: 0, limited: false },
    { taps: ['A', 'B'], names: ['A', 'B'], alerts: 0, limited: false },
    { taps: ['A', 'B', 'C'], names: ['A', 'B', 'C'], alerts: 1, limited: true },
    { taps: ['A', 'B', 'C', 'B'], names: ['A', 'C'], alerts: 1, limited: false },
    { taps: ['A', 'B', 'C', 'A', 'D'], names: ['B', 'C', 'D'], alerts: 2, limited: true },
    // a fourth name while three are chosen is refused without another alert
    { taps: ['A', 'B', 'C', 'D'], names: ['A', 'B', 'C'], alerts: 1, limited: true },
    // the same name tapped in a second group is the same choice
    { taps: ['其他', '其他'], names: [], alerts: 0, limited: false },
    { taps: ['其他', 'B', '其他', 'C'], names: ['B', 'C'], alerts: 0, limited: false },
  ])('$taps gives $names', ({ taps, names, alerts, limited }) => {
    // With A, B, C, A, D the third tap alerts, the second A frees a place and D fills it again, so
    // alerts is 2 and the order is B, C, D.
    const result = run(taps);
    expect(result.choice.names).toEqual(names);
    expect(result.choice.limited).toBe(limited);
    expect(result.alerts).toBe(alerts);
  });

  it('leaves only the three chosen names enabled at the limit', () => {
    const { choice } = run(['A', 'B', 'C', 'A', 'D']);
    expect(['A', 'B', 'C', 'D', 'E'].map((n) => isDisabled(choice, n))).toEqual([
      true,
      false,
      false,
      false,
      true,
    ]);
  });
});
