// Labels: the user's labels, read from the user record and saved with a request of their own.
import { api } from '../app/api/apiClient.ts';
import { readLoginRecord } from '../app/login/loginRecord.ts';
import { backLater } from '../app/navigation/navigation.ts';
import { labelsOf } from './tags.ts';

/** The stored labels; none when the read fails. The FormRecord and the photo stay as they were. */
async function getLabels(): Promise<string[]> {
  const login = readLoginRecord();
  if (!login) return [];
  const result = await api.call('Users.UsersDetails', { userID: login.userID });
  return result.ok ? labelsOf(result.data.label) : [];
}

/** Saves the tags joined by ","; once saved, back one step. */
async function saveLabels(tags: readonly string[]): Promise<void> {
  const login = readLoginRecord();
  if (!login) return;
  const leave = backLater();
  const result = await api.call('Users.UsersLabelEdit', { userID: login.userID, label: tags.join(',') });
  if (result.ok) leave();
}

export const Labels = { getLabels, saveLabels };
