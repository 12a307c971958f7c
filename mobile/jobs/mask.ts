// Mask: the companies whose positions the user does not want to see.
import type { RecordOf } from '../../api/types.ts';
import { api } from '../app/api/apiClient.ts';
import { readLoginRecord } from '../app/login/loginRecord.ts';
import { goAfresh } from '../app/navigation/navigation.ts';
import { appState } from '../app/state/appState.ts';
import { deleteMaskOutcome, maskOutcome, report, type Outcome } from './outcomes.ts';

type CompanyMaskRecord = RecordOf<'CompanyMaskRecord'>;

declare module '../app/state/appState.ts' {
  interface Slots {
    /** The masked companies, in the server's order. */
    maskData?: CompanyMaskRecord[];
  }
}

async function getMaskInfo(): Promise<void> {
  const login = readLoginRecord();
  if (!login) return;
  const result = await api.call('CompanyMask.GetCompanyMaskByUserID', { userID: login.userID });
  if (result.ok) appState.maskData = result.data;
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

async function deleteMask(companyName: string): Promise<void> {
  const result = await api.call('CompanyMask.CompanyMaskDeleteByCompanyName', { companyName });
  // The screen is rebuilt first, so the alert shows over the new list.
  if (result.ok && result.data.success === true) goAfresh('mask');
  report(deleteMaskOutcome, result);
}

export const Mask = { getMaskInfo, maskCompany, deleteMask };
