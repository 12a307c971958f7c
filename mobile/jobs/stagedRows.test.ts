import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, shallowRef } from 'vue';
import { firstRows, rowsPerTask, useStagedRows } from './stagedRows.ts';

const list = (n: number, tag = 'a') => Array.from({ length: n }, (_, i) => `${tag}${i}`);

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});
afterEach(() => vi.useRealTimers());

/** One painted frame and the task after it. */
async function frame(): Promise<void> {
  vi.advanceTimersToNextFrame();
  vi.runOnlyPendingTimers();
  await nextTick();
}

describe('staged rows', () => {
  it('shows a screenful first, then the rest a few rows per painted frame, in order', async () => {
    const rows = shallowRef(list(firstRows + 2 * rowsPerTask + 1));
    const shown = effectScope().run(() => useStagedRows(rows))!;
    expect(shown.value).toEqual(rows.value.slice(0, firstRows));
    await frame();
    expect(shown.value).toEqual(rows.value.slice(0, firstRows + rowsPerTask));
    await frame();
    await frame();
    expect(shown.value).toEqual(rows.value);
  });

  it('keeps the rows already shown when a reply replaces the list', async () => {
    const rows = shallowRef(list(firstRows + rowsPerTask));
    const shown = effectScope().run(() => useStagedRows(rows))!;
    await frame();
    rows.value = list(firstRows + rowsPerTask + 3, 'b');
    await nextTick();
    // No drop back to a screenful, which would pull the list from under a scrolled finger.
    expect(shown.value).toEqual(rows.value.slice(0, firstRows + rowsPerTask));
    await frame();
    expect(shown.value).toEqual(rows.value);
  });

  it('stops when its screen goes', async () => {
    const rows = shallowRef(list(firstRows * 3));
    const scope = effectScope();
    const shown = scope.run(() => useStagedRows(rows))!;
    scope.stop();
    await frame();
    expect(vi.getTimerCount()).toBe(0);
    expect(shown.value).toHaveLength(firstRows);
  });
});
