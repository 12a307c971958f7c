// subMessages: the count of unopened notices behind the "通知" badge.
import { api } from '../../ui/api/apiClient.ts';
import { readLoginRecord } from '../app/login/loginRecord.ts';
import { chatSlots } from '../../ui/chat/chatSlots.ts';
import { badgeSlots } from '../app/tabs/badge.ts';

async function getInterViewNum(): Promise<void> {
  const login = readLoginRecord();
  if (!login) return;
  const result = await api.call('Users.GetInterviewInfoNum', { userID: login.userID });
  if (!result.ok) return;
  badgeSlots.messageNum = result.data;
  // The server's count stands until the socket's messages and reads move it on.
  chatSlots.chatUnreadNum = result.data.chatUnreadNum;
}

export const subMessages = { getInterViewNum };
