import { beforeEach, expect, test, vi } from 'vitest';
import { nativeDownloads } from './downloads.ts';

/**
 * Vitest moves `vi.mock` above the imports, so what the factories use has to be hoisted with it.
 */
const steps = vi.hoisted(() => [] as unknown[]);
const transfer = vi.hoisted(() => ({
  listener: undefined as ((status: object) => void) | undefined,
  fails: false,
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: { getUri: async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` }) },
}));
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    addListener: async (_event: string, listener: (status: object) => void) => {
      transfer.listener = listener;
      return { remove: async () => void steps.push('listener removed') };
    },
    downloadFile: async (options: { url: string }) => {
      steps.push(['download', options]);
      const report = { url: options.url, contentLength: 200, lengthComputable: true };
      // An upload's report under the same address: if it got through, 150 of 200 would add 0.75 to
      // the progress.
      transfer.listener?.({ ...report, type: 'upload', bytes: 150 });
      transfer.listener?.({ ...report, type: 'download', bytes: 50 });
      transfer.listener?.({ ...report, type: 'download', bytes: 200 });
      // Thrown after the reports, while the listener is still attached, so the removal has to
      // happen on the failing path too.
      if (transfer.fails) throw new Error('connection lost');
      return { path: 'file:///cache/zarvo.apk' };
    },
  },
}));
vi.mock('@capawesome-team/capacitor-file-opener', () => ({
  FileOpener: { openFile: async (options: object) => void steps.push(['open', options]) },
}));

const url = 'https://www.zarvo.example/download/zarvo.apk';
beforeEach(() => {
  // Emptied in place, because the mocks hold this same array.
  steps.length = 0;
  transfer.fails = false;
});

test("a package goes into the cache with the download's own progress, and the installer opens it", async () => {
  const progress: number[] = [];
  const file = await nativeDownloads.download(url, (f) => progress.push(f));
  await nativeDownloads.open(file);
  // 50 / 200 and 200 / 200.
  expect(progress).toEqual([0.25, 1]);
  expect(steps).toEqual([
    ['download', { url, path: 'file:///cache/zarvo.apk', progress: true }],
    'listener removed',
    ['open', { path: 'file:///cache/zarvo.apk', mimeType: 'application/vnd.android.package-archive' }],
  ]);
});

test('a broken transfer fails and still lets go of its listener', async () => {
  transfer.fails = true;
  await expect(nativeDownloads.download(url, () => undefined)).rejects.toThrow('connection lost');
  expect(steps.at(-1)).toBe('listener removed');
});
