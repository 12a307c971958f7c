import { describe, expect, test, vi } from 'vitest';
import { Search } from './search.ts';

/** Replies the test sends by hand, in any order. */
const pending = new Map<string, (reply: unknown) => void>();
vi.mock('../../ui/api/apiClient.ts', () => ({
  api: {
    call: (_name: string, params: { q: string }) =>
      new Promise((resolve) => pending.set(params.q, (data) => resolve({ ok: true, data }))),
  },
}));

describe('suggestions', () => {
  test('only the reply to the latest text counts, whichever arrives first', async () => {
    const first = Search.suggest('前');
    const second = Search.suggest('前端');
    pending.get('前端')!(['前端工程师']);
    pending.get('前')!(['前台']);
    expect(await second).toEqual(['前端工程师']);
    expect(await first).toBeUndefined();
  });

  test('blank text asks nothing and overtakes a reply still out', async () => {
    pending.clear();
    const typed = Search.suggest('会计');
    const cleared = Search.suggest('  ');
    pending.get('会计')!(['会计师']);
    expect(await cleared).toEqual([]);
    expect(await typed).toBeUndefined();
    expect([...pending.keys()]).toEqual(['会计']);
  });
});
