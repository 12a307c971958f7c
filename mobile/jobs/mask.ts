// Mask: the companies whose positions the user does not want to see.
import type { RecordOf } from '../../api/types.ts';
import { api } from '../app/api/apiClient.ts';
import { readLoginRecord } from '../app/login/loginRecord.ts';
import { go, goAfresh } from '../app/navigation/navigation.ts';
import { confirmPop } from '../app/popups/dialogs.ts';
import { appState, defineSlots } from '../app/state/appState.ts';
import { JobsInfo } from './jobsInfo.ts';
import { deleteMaskOutcome, maskOutcome, report, type Outcome } from './outcomes.ts';

type CompanyMaskRecord = RecordOf<'CompanyMaskRecord'>;

export const maskSlots = defineSlots({
  /** The masked companies, in the server's order. */
  maskData: undefined as CompanyMaskRecord[] | undefined,
});

async function getMaskInfo(): Promise<void> {
  const login = readLoginRecord();
  if (!login) return;
  const result = await api.call('CompanyMask.GetCompanyMaskByUserID', { userID: login.userID });
  if (result.ok) maskSlots.maskData = result.data;
}

/**
 * Masks a position's company, or without arguments the name typed on the
 * masking screen (the FormRecord's `companyName`). Resolves once answered.
 */
async function maskCompany(companyID?: number | string, companyName?: string): Promise<Outcome | undefined> {
  const login = readLoginRecord();
  if (!login) return undefined;
  const body =
    companyID === undefined
      ? { userID: login.userID, companyName: String(appState.data.companyName ?? '') }
      : { userID: login.userID, companyID, companyName: companyName ?? '' };
  return report(maskOutcome, await api.call('CompanyMask.CompanyMaskCreate', {}, body));
}

/**
 * "屏蔽" on a company: once confirmed, masks it and opens the home tab at once;
 * the outcome alert shows there when the answer arrives. The feed read as the tab
 * opened may predate the mask, so it is read once more.
 */
async function confirmMask(companyID: number | string, companyName: string): Promise<void> {
  if (!(await confirmPop({ title: '确定要屏蔽？', cancelText: '否', confirmText: '是' }))) return;
  void maskCompany(companyID, companyName).then(JobsInfo.getJobsInfo);
  go('tab.home');
}

async function deleteMask(companyName: string): Promise<void> {
  const result = await api.call('CompanyMask.CompanyMaskDeleteByCompanyName', { companyName });
  // The screen is rebuilt first, so the alert shows over the new list.
  if (result.ok && result.data.success === true) goAfresh('mask');
  report(deleteMaskOutcome, result);
}

export const Mask = { getMaskInfo, maskCompany, confirmMask, deleteMask };
