/*
 * Checks two comparisons: a confirmation that follows another field reactively, and a warning
 * about an end before its start. The dialog is replaced, so the warning is observed as a call.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { computed, reactive } from 'vue';
import { alertPop } from '../popups/dialogs.ts';
import { compareTo } from './compareTo.ts';
import { timeComp } from './timeCalc.ts';

// Vitest hoists this above the imports, so timeCalc.ts receives the mock too.
vi.mock('../popups/dialogs.ts', () => ({ alertPop: vi.fn(async () => undefined) }));

describe('compareTo', () => {
  test('a confirmation that equals the first field turns invalid as soon as the first field changes', () => {
    const form = reactive({ password: 'abc123', checkPassword: 'abc123' });
    const sameAsPassword = compareTo(() => form.password);
    // The getter reads form.password inside the computed, which makes both fields its
    // dependencies.
    const valid = computed(() => sameAsPassword(form.checkPassword));
    expect(valid.value).toBe(true);
    form.password = 'abc1234';
    expect(valid.value).toBe(false);
    form.checkPassword = 'abc1234';
    expect(valid.value).toBe(true);
  });
});

describe('timeComp', () => {
  // Without clearing, the warning from the first case would still count against the cases that
  // expect none.
  beforeEach(() => vi.mocked(alertPop).mockClear());

  test('an end before its start shows the warning, by a millisecond too', () => {
    // The end comes first in the arguments; here the start is one millisecond later.
    timeComp(new Date(2016, 0, 1), new Date(2016, 0, 1, 0, 0, 0, 1));
    expect(alertPop).toHaveBeenCalledWith('结束时间不能小于开始时间！');
  });

  test.each([
    ['equal points', new Date(2016, 0, 1), new Date(2016, 0, 1)],
    ['an end after its start', new Date(2016, 0, 3), new Date(2016, 0, 2)],
  ])('%s pass without a word', (_, end, start) => {
    timeComp(end, start);
    expect(alertPop).not.toHaveBeenCalled();
  });
});
