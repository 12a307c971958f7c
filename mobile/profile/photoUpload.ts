// Photo upload, for the user's own photo and for a contact's: the camera's
// settings, the upload, and the slot that holds the stored path until the record is saved.
import { endpoints } from '../../api/endpoints.ts';
import { requestTarget } from '../../api/request.ts';
import { requestHeaders } from '../../ui/api/buildRequest.ts';
import { appConfig } from '../app/config.ts';
import { readLoginRecord } from '../app/login/loginRecord.ts';
import { alertPop } from '../../ui/popups/dialogs.ts';
import { defineSlots } from '../../ui/state/appState.ts';
import { device } from '../../ui/platform/current.ts';
import type { PhotoRequest, PickedPhoto } from '../../ui/platform/photos.ts';

export const photoSlots = defineSlots({
  /** The path of the photo the user uploaded, until the record takes it as `headImgUrl`. */
  personalImage: undefined as string | undefined,
  /** The path of the photo uploaded for the contact in the editor, until it takes it as `photo`. */
  contactImage: undefined as string | undefined,
});

/** Whose photo: the user's own, or a stored contact's. */
export type PhotoOwner = { contactID?: number | string };

/** The camera's settings; the contact's photo leaves the camera's encoding to its default. */
export function photoRequest(source: PhotoRequest['source'], { contactID }: PhotoOwner): PhotoRequest {
  const request: PhotoRequest = {
    source,
    quality: 100,
    width: 320,
    height: 320,
    edit: true,
    saveToAlbum: false,
  };
  return source === 'camera' && contactID === undefined ? { ...request, encoding: 'jpeg' } : request;
}

export function pickPhoto(
  source: PhotoRequest['source'],
  owner: PhotoOwner,
): Promise<PickedPhoto | undefined> {
  return device().pickPhoto?.(photoRequest(source, owner)) ?? Promise.resolve(undefined);
}

/** Where the upload goes and which reply field names the stored path. */
function destination({ contactID }: PhotoOwner) {
  if (contactID !== undefined) {
    const target = requestTarget(endpoints['ContactsInfo.ChangeContactPhoto'], { contactID });
    return { target, reply: 'photo', slot: 'contactImage' } as const;
  }
  const target = requestTarget(endpoints['Users.ChangeHeadImg'], { userID: readLoginRecord()?.userID });
  return { target, reply: 'headImgUrl', slot: 'personalImage' } as const;
}

/**
 * Uploads the picture under the last part of its address as file name. Once
 * the server has stored it, its path goes into the slot and the alert tells so;
 * a failure shows nothing and leaves the slot as it was.
 */
export async function uploadPhoto(uri: string, owner: PhotoOwner): Promise<void> {
  const upload = device().upload;
  const { target, reply, slot } = destination(owner);
  if (!upload || !target.ok) return;
  const answer = await upload({
    url: appConfig.apiUrl + target.target,
    file: { uri, name: uri.slice(uri.lastIndexOf('/') + 1), type: 'image/jpeg' },
    field: 'file',
    headers: requestHeaders(),
  });
  if (answer.status < 200 || answer.status > 299) return;
  let path: unknown;
  try {
    path = (JSON.parse(answer.body) as Record<string, unknown>)[reply];
  } catch {
    return;
  }
  if (typeof path !== 'string') return;
  photoSlots[slot] = path;
  void alertPop('头像修改成功^_^');
}
