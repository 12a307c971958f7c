// PersonInfo: the user record, read into the FormRecord and saved from it (with the photo
// uploaded, for the personal information screens), and the two push switches.
import type { BodyOf } from '../../api/types.ts';
import { loginAlert } from '../app/login/loginAlert.ts';
import { api } from '../../ui/api/apiClient.ts';
import { DateFilter } from '../../ui/format/serverDate.ts';
import { pictureOf } from '../../ui/kit/picture.ts';
import { readLoginRecord } from '../app/login/loginRecord.ts';
import { go } from '../../ui/navigation/navigation.ts';
import { appState, defineSlots, firstUseOf, setFormRecord } from '../../ui/state/appState.ts';
import { photoSlots } from './photoUpload.ts';

export const personSlots = defineSlots({
  /** The picture shown as the user's photo: the stored one, or the default person. */
  imgSrc: undefined as string | undefined,
});

/** The user record as the FormRecord holds it, sent back whole. */
export const userRecordBody = () => appState.data as BodyOf<'Users.UsersEdit'>;

/** A reply has arrived: the switches have a record to send from. */
let loaded = false;

/** Reads the user record into the FormRecord, its dates as dates, and sets the photo. */
async function getInfo(): Promise<void> {
  firstUseOf('PersonInfo');
  const login = readLoginRecord();
  if (!login) return loginAlert();
  const result = await api.call('Users.UsersDetails', { userID: login.userID });
  if (!result.ok) return;
  const record = result.data;
  const date = (text: string | null) => (text === null ? null : DateFilter(text));
  setFormRecord({ ...record, birthday: date(record.birthday), createTime: date(record.createTime) });
  personSlots.imgSrc = pictureOf(record.headImgUrl, 'person');
  loaded = true;
}

/** Sends the whole record; once saved, the personal information screen. */
async function saveInfo(): Promise<void> {
  const login = readLoginRecord();
  if (!login) return;
  const result = await api.call('Users.UsersEdit', { userID: login.userID }, userRecordBody());
  if (result.ok) go('personalInfo');
}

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

async function saveIsManualPush(): Promise<void> {
  const login = readLoginRecord();
  if (!login || !loaded) return;
  await api.call('Users.UsersIsManualPush', {
    userID: login.userID,
    isManualPush: appState.data.isManualPush === true,
  });
}

async function saveIsPush(): Promise<void> {
  const login = readLoginRecord();
  if (!login || !loaded) return;
  await api.call('Users.UsersIsPush', { userID: login.userID, isPush: appState.data.isPush === true });
}

export const PersonInfo = { getInfo, saveInfo, savePersonalInfo, saveIsManualPush, saveIsPush };
