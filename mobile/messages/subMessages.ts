// subMessages: the count of unopened notices behind the "通知" badge.
import { api } from '../../ui/api/apiClient.ts';
import { readLoginRecord } from '../app/login/loginRecord.ts';
import { badgeSlots } from '../app/tabs/badge.ts';

async function getInterViewNum(): Promise<void> {
  const login = readLoginRecord();
  if (!login) return;
  const result = await api.call('Users.GetInterviewInfoNum', { userID: login.userID });
  if (result.ok) badgeSlots.messageNum = result.data;
}

export const subMessages = { getInterViewNum };
