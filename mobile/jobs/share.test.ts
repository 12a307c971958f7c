import { beforeEach, expect, test } from 'vitest';
import { appConfig } from '../app/config.ts';
import { useDevice } from '../../ui/platform/current.ts';
import type { Device } from '../../ui/platform/device.ts';
import { sharePosition } from './share.ts';

const shared: string[] = [];
const logged: string[] = [];
let outcome: () => Promise<void>;
useDevice({
  shareFile: (address: string) => (shared.push(address), outcome()),
  log: (line: string) => void logged.push(line),
} as unknown as Device);

beforeEach(() => {
  shared.length = logged.length = 0;
});

test('hands over the one share picture; done or closed, nothing is logged', async () => {
  outcome = async () => undefined;
  await sharePosition();
  expect(shared).toEqual([appConfig.sharePicture]);
  expect(logged).toEqual([]);
});

test("a failed share shows nothing and goes to the phone's log", async () => {
  outcome = () => Promise.reject(new Error('download answered 404'));
  await expect(sharePosition()).resolves.toBeUndefined();
  expect(logged).toEqual(['share failed: Error: download answered 404']);
});
