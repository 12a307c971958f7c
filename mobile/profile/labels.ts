// Labels: the user's labels, read from the user record and saved with a request of their own.
import { personalTexts } from '../../api/limits.ts';
import { api } from '../../ui/api/apiClient.ts';
import { readLoginRecord } from '../app/login/loginRecord.ts';
import { backLater } from '../../ui/navigation/navigation.ts';
import { alertPop } from '../../ui/popups/dialogs.ts';
import { labelsOf } from './tags.ts';

/** The stored labels; none when the read fails. The FormRecord and the photo stay as they were. */
async function getLabels(): Promise<string[]> {
  const login = readLoginRecord();
  if (!login) return [];
  const result = await api.call('Users.UsersDetails', { userID: login.userID });
  return result.ok ? labelsOf(result.data.label) : [];
}

/** Saves the tags joined by ","; once saved, back one step. Tags longer together than the
 * server keeps are told of, and not sent. */
async function saveLabels(tags: readonly string[]): Promise<void> {
  const login = readLoginRecord();
  if (!login) return;
  const label = tags.join(',');
  if (label.length > personalTexts.label)
    return void alertPop(`标签合计不能超过${personalTexts.label}个字，请删除几个`);
  const leave = backLater();
  const result = await api.call('Users.UsersLabelEdit', { userID: login.userID, label });
  if (result.ok) leave();
}

export const Labels = { getLabels, saveLabels };
