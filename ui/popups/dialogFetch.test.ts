// A dialog whose code cannot be fetched (off line before it ever came): it ends as its
// first button would, so the screen that asked goes on, and the next dialog fetches again.
import { expect, test, vi } from 'vitest';

let reachable = false;
vi.doMock('../vantDialog.ts', async () => {
  if (!reachable) throw new Error('Failed to fetch dynamically imported module');
  return vi.importActual('../vantDialog.ts');
});

test('a dialog without its code resolves as its first button; the next one shows once the code comes', async () => {
  const { alertPop, confirmPop } = await import('./dialogs.ts');
  await expect(confirmPop({ title: '删除？', cancelText: '取消', confirmText: '删除' })).resolves.toBe(false);
  await expect(alertPop('甲')).resolves.toBeUndefined();

  reachable = true;
  void alertPop('乙');
  // The module loads as a file does, not within a turn of the promises.
  await vi.waitFor(() => expect(document.querySelector('.van-dialog__message')?.textContent).toBe('乙'));
});
