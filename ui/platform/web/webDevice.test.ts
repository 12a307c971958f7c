import { beforeAll, describe, expect, test, vi } from 'vitest';
import type { Device } from '../device.ts';
import { createWebDevice } from './webDevice.ts';

let device: Device;
// Built once, because each creation adds its own listeners to `window` and `document`, and one
// with a simulator also replaces `window.zarvoDevice`.
beforeAll(() => {
  device = createWebDevice(true);
});
/**
 * Gives the very array the device pushes to, so setting its `length` to 0 empties the log in
 * place; the `!` relies on `beforeAll` having run.
 */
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
    // An element takes focus only while it is in the document.
    document.body.append(field);
    field.focus();
    expect(device.keyboard.isOpen()).toBe(true);
    device.keyboard.close();
    expect(device.keyboard.isOpen()).toBe(false);
    expect(document.activeElement).not.toBe(field);
    // Closing blurs the field, whose `focusout` already reports false; the second `set(false)`
    // inside `close()` finds nothing changed, so false arrives once, not twice.
    expect(changes.mock.calls).toEqual([[true], [false]]);
    field.remove();
  });

  test("the browser's network notices are the phone's", () => {
    const offline = vi.fn();
    const online = vi.fn();
    device.onOffline(offline);
    device.onOnline(online);
    // `dispatchEvent` runs its listeners before it returns, so the counts can be read without
    // waiting.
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
    // The entry is pushed before the check for Web Share, so it is there whether or not the
    // browser can share.
    await device.shareFile('https://example.com/img/share.png');
    device.openBrowser('https://example.com');
    // `device.log` writes to the console as well as to the log; this keeps the line out of the
    // test's output.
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

  test('production builds expose no simulator, and offer no downloads', () => {
    const simulator = window.zarvoDevice;
    // With `false` the device has no log, and both the downloads and the simulator hang on that
    // log.
    expect(createWebDevice(false).downloads).toBeUndefined();
    // `toBe` compares identity: the simulator of the first device must still be the one in place.
    expect(window.zarvoDevice).toBe(simulator);
  });

  test('the simulator downloads with progress and opens the file as a saved download', async () => {
    const body = new Uint8Array(300);
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(
      new Response(
        new ReadableStream({
          start(stream) {
            // Three chunks, at 0, 100 and 200, make up the 300 bytes that Content-Length
            // announces.
            for (let at = 0; at < body.length; at += 100) stream.enqueue(body.slice(at, at + 100));
            stream.close();
          },
        }),
        { headers: { 'Content-Length': '300' } },
      ),
    );
    URL.createObjectURL = () => 'blob:package';
    const saved = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    log().length = 0;
    const progress: number[] = [];
    const file = await device.downloads!.download('https://example.com/d/app.apk', (f) => progress.push(f));
    await device.downloads!.open(file);
    // Exact comparison holds here: 100/300 and 200/300 round to the same floating-point numbers as
    // 1/3 and 2/3.
    expect(progress).toEqual([1 / 3, 2 / 3, 1]);
    // The reply above carries no Content-Type, so the expected type cannot have come from it.
    expect(file).toEqual({
      uri: 'blob:package',
      name: 'app.apk',
      type: 'application/vnd.android.package-archive',
    });
    expect(saved).toHaveBeenCalledOnce();
    expect(log()).toEqual([
      { kind: 'download', url: 'https://example.com/d/app.apk' },
      { kind: 'open', name: 'app.apk', type: 'application/vnd.android.package-archive' },
    ]);
  });

  test("a file the server builds is fetched with the app's headers, saved under its name and logged once saved", async () => {
    // The replies are used up in order: the first save succeeds, the second is refused with 401.
    const fetched = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValueOnce(new Response('{}'))
      .mockResolvedValueOnce(new Response('gone', { status: 401 }));
    URL.createObjectURL = () => 'blob:export';
    URL.revokeObjectURL = () => undefined;
    const names: string[] = [];
    // A plain function, not an arrow, so that `this` is the clicked link and its `download` name
    // can be read.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    log().length = 0;
    const request = {
      url: 'https://example.com/export',
      headers: { Authorization: 'Bearer t' },
      name: 'zarvo-export-2026-12-24.json',
      type: 'application/json',
    };
    await device.saveFile(request);
    await expect(device.saveFile(request)).rejects.toThrow('401');
    expect(fetched).toHaveBeenCalledWith(request.url, { headers: request.headers });
    // One name and one log entry after two requests: the refused one neither saved nor logged
    // anything.
    expect(names).toEqual(['zarvo-export-2026-12-24.json']);
    expect(log()).toEqual([{ kind: 'file', name: 'zarvo-export-2026-12-24.json', type: 'application/json' }]);
  });

  test('a download the address refuses fails', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('gone', { status: 404 }));
    await expect(
      device.downloads!.download('https://example.com/d/app.apk', () => undefined),
    ).rejects.toThrow('404');
  });

  test('as the simulator, location requests answer with the position set, as it was given; null makes them fail', async () => {
    // Holds only while no earlier test has set a position on the shared device.
    expect(await device.locate!()).toBeUndefined();
    window.zarvoDevice!.location(114.305, 30.593);
    expect(await device.locate!()).toEqual({ longitude: 114.305, latitude: 30.593 });
    window.zarvoDevice!.location(null);
    expect(await device.locate!()).toBeUndefined();
  });
});
