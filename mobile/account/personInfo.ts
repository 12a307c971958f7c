// PersonInfo as far as the account tab needs it: reading the user record and
// sending the two push switches. The profile's own service takes its place.
import type { RecordOf } from '../../api/types.ts';
import { api } from '../app/api/apiClient.ts';
import { DateFilter } from '../app/format/serverDate.ts';
import { pictureAddress } from '../app/format/pictures.ts';
import { readLoginRecord } from '../app/login/loginRecord.ts';
import { appState, defineSlots, firstUseOf, setFormRecord } from '../app/state/appState.ts';
import avatar from '../img/person-placeholder.svg';
import { isLogin } from './checkLogin.ts';

type UserRecord = RecordOf<'UserRecord'>;

export const personSlots = defineSlots({
  /** The address of the user's photo, or the default person picture. */
  imgSrc: undefined as string | undefined,
  /** The record has been read in this session: the switches may send. */
  infoRead: false,
});

async function getInfo(): Promise<void> {
  firstUseOf('PersonInfo');
  isLogin();
  const login = readLoginRecord();
  if (!login) return;
  const result = await api.call('Users.UsersDetails', { userID: login.userID });
  if (!result.ok) return;
  const record: UserRecord = result.data;
  setFormRecord({
    ...record,
    birthday: record.birthday === null ? null : DateFilter(record.birthday),
    createTime: record.createTime === null ? null : DateFilter(record.createTime),
  });
  personSlots.imgSrc = pictureAddress(record.headImgUrl, avatar);
  personSlots.infoRead = true;
}

/** Sends one switch as the FormRecord holds it; before the record is read, nothing. */
function sendSwitch(name: 'isManualPush' | 'isPush'): void {
  firstUseOf('PersonInfo');
  const login = readLoginRecord();
  if (!login || !personSlots.infoRead) return;
  const on = appState.data[name] === true;
  if (name === 'isManualPush')
    void api.call('Users.UsersIsManualPush', { userID: login.userID, isManualPush: on });
  else void api.call('Users.UsersIsPush', { userID: login.userID, isPush: on });
}

export const PersonInfo = {
  getInfo,
  saveIsManualPush: () => sendSwitch('isManualPush'),
  saveIsPush: () => sendSwitch('isPush'),
};
