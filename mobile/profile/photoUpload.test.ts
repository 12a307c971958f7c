import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../app/config.ts';
import type { Device, UploadRequest } from '../../ui/platform/device.ts';
import { useDevice } from '../../ui/platform/current.ts';
import { photoRequest, photoSlots, uploadPhoto } from './photoUpload.ts';
import { loginRecordKeys } from '../app/login/storedLogin.ts';

const alerts: string[] = [];
vi.mock('../../ui/popups/dialogs.ts', () => ({ alertPop: async (text: string) => void alerts.push(text) }));

const sent: UploadRequest[] = [];
let reply = { status: 200, body: '' };
const stored: Record<string, string> = {
  [loginRecordKeys.record]: JSON.stringify({ userID: 3, resumeID: 4, jobIntentionID: 5, username: 1 }),
  [loginRecordKeys.token]: 'token-3',
};
useDevice({
  storage: { get: (key: string) => stored[key] ?? null, set() {}, remove() {} },
  upload: async (request: UploadRequest) => (sent.push(request), reply),
} as unknown as Device);

beforeEach(() => {
  sent.length = alerts.length = 0;
  photoSlots.personalImage = photoSlots.contactImage = undefined;
});

describe('a photo upload', () => {
  it('sends the picture under the last part of its address, as JPEG, with the session token', async () => {
    reply = { status: 200, body: '{"headImgUrl":"/uploads/u3-9f.jpg"}' };
    await uploadPhoto('file:///data/cache/IMG_0042.jpg', {});
    expect(sent).toEqual([
      {
        url: `${appConfig.apiUrl}/Users/ChangeHeadImg/?userID=3`,
        file: { uri: 'file:///data/cache/IMG_0042.jpg', name: 'IMG_0042.jpg', type: 'image/jpeg' },
        field: 'file',
        headers: expect.objectContaining({ Authorization: 'Bearer token-3' }),
      },
    ]);
    expect(photoSlots.personalImage).toBe('/uploads/u3-9f.jpg');
    expect(alerts).toEqual(['头像修改成功^_^']);
  });

  it("for a contact goes to the contact's address and reads its photo", async () => {
    reply = { status: 200, body: '{"photo":"/uploads/c8-1a.jpg"}' };
    await uploadPhoto('blob:http://127.0.0.1/5c1e', { contactID: 8 });
    expect(sent[0].url).toBe(`${appConfig.apiUrl}/ContactsInfo/ChangeContactPhoto/?contactID=8`);
    expect(sent[0].file.name).toBe('5c1e');
    expect([photoSlots.contactImage, photoSlots.personalImage]).toEqual(['/uploads/c8-1a.jpg', undefined]);
  });

  it.each([
    ['a refusal', { status: 413, body: '{"headImgUrl":"/uploads/x.jpg"}' }],
    ['no reply', { status: 0, body: '' }],
    ['a reply without the path', { status: 200, body: '{"success":true}' }],
    ['a reply that is no JSON', { status: 200, body: 'OK' }],
  ])('%s shows nothing and keeps the slot', async (_case, answer) => {
    photoSlots.personalImage = '/uploads/before.jpg';
    reply = answer;
    await uploadPhoto('file:///a.jpg', {});
    expect(photoSlots.personalImage).toBe('/uploads/before.jpg');
    expect(alerts).toEqual([]);
  });
});

describe("the camera's settings", () => {
  it('ask for 320 × 320 at full quality with cropping; JPEG only for the own photo from the camera', () => {
    const settings = { quality: 100, width: 320, height: 320, edit: true, saveToAlbum: false };
    expect(photoRequest('camera', {})).toEqual({ source: 'camera', ...settings, encoding: 'jpeg' });
    expect(photoRequest('album', {})).toEqual({ source: 'album', ...settings });
    expect(photoRequest('camera', { contactID: 8 })).toEqual({ source: 'camera', ...settings });
  });
});
