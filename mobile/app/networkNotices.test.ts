import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { useDevice } from '../../ui/platform/current.ts';
import { createWebDevice } from '../../ui/platform/web/webDevice.ts';
import type { PhoneSimulator } from '../../ui/platform/web/simulator.ts';
import { installNetworkNotices } from './networkNotices.ts';

let phone: PhoneSimulator;
const toasts = () => phone.log.filter((entry) => entry.kind === 'toast').map((entry) => entry.text);

beforeEach(() => {
  vi.useFakeTimers();
  const device = createWebDevice(true);
  phone = window.zarvoDevice!;
  useDevice(device);
  installNetworkNotices(device);
});
afterEach(() => vi.useRealTimers());

test('going offline is reported 1 s later, as a long toast', () => {
  phone.offline();
  vi.advanceTimersByTime(999);
  expect(toasts()).toEqual([]);
  vi.advanceTimersByTime(1);
  expect(phone.log).toEqual([{ kind: 'toast', text: '网络君好像打盹儿了~', length: 'long' }]);
});

test('offline twice and online once: two offline toasts and one online toast', () => {
  phone.offline();
  vi.advanceTimersByTime(1000);
  phone.offline();
  vi.advanceTimersByTime(1000);
  phone.online();
  expect(toasts()).toEqual(['网络君好像打盹儿了~', '网络君好像打盹儿了~', '网络已恢复!']);
});

test('every return of the network is reported, once each', () => {
  phone.offline();
  vi.advanceTimersByTime(1000);
  phone.online();
  phone.online();
  expect(toasts()).toEqual(['网络君好像打盹儿了~', '网络已恢复!', '网络已恢复!']);
});

test('the network coming back before it ever went away shows nothing', () => {
  phone.online();
  vi.advanceTimersByTime(1000);
  expect(toasts()).toEqual([]);
});
