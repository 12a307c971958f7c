// ApplicationRecord: the user's applications, all of them and those the employer has viewed.
import type { ListItemOf } from '../../api/types.ts';
import { api } from '../../ui/api/apiClient.ts';
import { pictureOf } from '../../ui/kit/picture.ts';
import { readLoginRecord } from '../app/login/loginRecord.ts';
import { goAfresh } from '../../ui/navigation/navigation.ts';
import { alertPop } from '../../ui/popups/dialogs.ts';
import { defineSlots } from '../../ui/state/appState.ts';

export type ApplicationRow = ListItemOf<'ResumeThrowList'> & { imgSrc: string };

/** 0: every application; 1: those the employer has viewed. */
export type RecordList = 0 | 1;

export const applicationSlots = defineSlots({
  /** Every application, in the server's order. */
  allData: undefined as ApplicationRow[] | undefined,
  /** The applications the employer has viewed. */
  readData: undefined as ApplicationRow[] | undefined,
});

async function getRecord(isRead: RecordList): Promise<void> {
  const login = readLoginRecord();
  if (!login) return;
  const result = await api.call('Users.GetResumeThrowByUserID', { userID: login.userID, isRead });
  if (!result.ok || result.data == null) return;
  const rows = result.data.map((r) => ({ ...r, imgSrc: pictureOf(r.logoPhoto, 'company') }));
  if (isRead === 0) applicationSlots.allData = rows;
  else applicationSlots.readData = rows;
}

async function deleteApplication(resumeThrowID: number): Promise<void> {
  const result = await api.call('Resume.ResumeThrowDelete', { resumeThrowID });
  if (!result.ok) void alertPop('请勿重复提交！');
  else if (result.data.success === true) goAfresh('applicationRecord');
  else void alertPop('删除失败！');
}

export const ApplicationRecord = { getRecord, deleteApplication };
