// Resume: the resume's requests. So far the personal information, saved with the photo path.
import { api } from '../app/api/apiClient.ts';
import { readLoginRecord } from '../app/login/loginRecord.ts';
import { appState } from '../app/state/appState.ts';
import { userRecordBody } from '../profile/personInfo.ts';
import { photoSlots } from '../profile/photoUpload.ts';

/**
 * Sends the whole record, with the photo the user has uploaded as `headImgUrl`
 * (else the path as it was read). Resolves once answered, whatever the answer.
 */
async function savePersonalInfo(): Promise<void> {
  const login = readLoginRecord();
  if (!login) return;
  if (photoSlots.personalImage) appState.data.headImgUrl = photoSlots.personalImage;
  await api.call('Users.UsersEdit', { userID: login.userID }, userRecordBody());
}

export const Resume = { savePersonalInfo };
