import { beforeEach, describe, expect, test, vi } from 'vitest';
import { shareFile } from './shareFile.ts';

const steps = vi.hoisted(() => [] as [string, unknown][]);
const replies = vi.hoisted(() => ({ status: 200, share: async () => undefined as unknown }));
vi.mock('@capacitor/core', () => ({
  CapacitorHttp: {
    // The comma expression records the call, then gives the reply as its value.
    get: async (options: unknown) => (
      steps.push(['get', options]),
      { status: replies.status, data: 'iVBORw0K' }
    ),
  },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    writeFile: async (options: unknown) => (
      steps.push(['write', options]),
      { uri: 'file:///cache/share.png' }
    ),
  },
}));
vi.mock('@capacitor/share', () => ({
  Share: { share: async (options: unknown) => (steps.push(['share', options]), replies.share()) },
}));

const address = 'https://www.zarvo.example/img/share.png';

beforeEach(() => {
  steps.length = 0;
  replies.status = 200;
  replies.share = async () => undefined;
});

describe('sharing a picture on the phone', () => {
  test('downloads it into the cache and hands the sheet the local file, and nothing else', async () => {
    await shareFile(address);
    expect(steps).toEqual([
      ['get', { url: address, responseType: 'blob' }],
      ['write', { path: 'share.png', data: 'iVBORw0K', directory: 'CACHE' }],
      ['share', { files: ['file:///cache/share.png'] }],
    ]);
  });

  test('a sheet closed without a choice is no failure', async () => {
    // The message matches the `/cancel/i` test in `shareLocalFile`, which swallows such an error;
    // 'No app' below does not match and is rethrown.
    replies.share = async () => Promise.reject(new Error('Share canceled'));
    await expect(shareFile(address)).resolves.toBeUndefined();
  });

  test.each([
    ['the download is refused', () => (replies.status = 404), /404/],
    ['the sheet fails', () => (replies.share = async () => Promise.reject(new Error('No app'))), /No app/],
  ])('rejects when %s', async (_, arrange, reason) => {
    // Has to run inside the test: `beforeEach` would undo anything set earlier.
    arrange();
    await expect(shareFile(address)).rejects.toThrow(reason);
  });

  test('a refused download opens no sheet', async () => {
    replies.status = 404;
    // The rejection is dropped here because only the calls made before it matter.
    await shareFile(address).catch(() => undefined);
    expect(steps.map(([step]) => step)).toEqual(['get']);
  });
});
