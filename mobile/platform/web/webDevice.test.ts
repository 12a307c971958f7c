import { beforeAll, describe, expect, test, vi } from 'vitest';
import type { Device } from '../device.ts';
import { createWebDevice } from './webDevice.ts';

let device: Device;
beforeAll(() => {
  device = createWebDevice(true);
});
const log = () => window.zarvoDevice!.log;

describe('the web device', () => {
  test("storage is the browser's local storage, read synchronously", () => {
    device.storage.set('isLaunched', 'true');
    expect(localStorage.getItem('isLaunched')).toBe('true');
    expect(device.storage.get('isLaunched')).toBe('true');
    device.storage.remove('isLaunched');
    expect(device.storage.get('isLaunched')).toBeNull();
  });

  test('a focused text field stands for the open keyboard; closing it blurs the field', () => {
    const changes = vi.fn();
    device.keyboard.onChange(changes);
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    expect(device.keyboard.isOpen()).toBe(true);
    device.keyboard.close();
    expect(device.keyboard.isOpen()).toBe(false);
    expect(document.activeElement).not.toBe(field);
    expect(changes.mock.calls).toEqual([[true], [false]]);
    field.remove();
  });

  test("the browser's network notices are the phone's", () => {
    const offline = vi.fn();
    const online = vi.fn();
    device.onOffline(offline);
    device.onOnline(online);
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect([offline.mock.calls.length, online.mock.calls.length]).toEqual([1, 1]);
  });

  test('what the app asks of the phone is logged for the simulator', async () => {
    vi.spyOn(window, 'open').mockImplementation(() => null);
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    log().length = 0;
    device.dial('4008001234');
    device.sms('13800138000', '您好');
    await device.shareFile('https://example.com/img/share.png');
    device.openBrowser('https://example.com');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    device.log('share failed: offline');
    expect(log()).toEqual([
      { kind: 'dial', number: '4008001234' },
      { kind: 'sms', number: '13800138000', body: '您好' },
      { kind: 'share', file: 'https://example.com/img/share.png' },
      { kind: 'browser', url: 'https://example.com' },
      { kind: 'log', line: 'share failed: offline' },
    ]);
  });

  test('production builds expose no simulator', () => {
    const simulator = window.zarvoDevice;
    createWebDevice(false);
    expect(window.zarvoDevice).toBe(simulator);
  });
});
