// Mask: the companies whose positions the user does not want to see.
import { maskByName } from '../../api/limits.ts';
import type { RecordOf } from '../../api/types.ts';
import { api } from '../../ui/api/apiClient.ts';
import { readLoginRecord } from '../app/login/loginRecord.ts';
import { go, goAfresh } from '../../ui/navigation/navigation.ts';
import { alertPop, confirmPop } from '../../ui/popups/dialogs.ts';
import { appState, defineSlots } from '../../ui/state/appState.ts';
import { JobsInfo } from './jobsInfo.ts';
import { deleteMaskOutcome, maskOutcome, report, type Outcome } from './outcomes.ts';

type CompanyMaskRecord = RecordOf<'CompanyMaskRecord'>;

/** The companies a typed name would mask, as the server answered for `text`. */
export interface MaskMatches extends RecordOf<'CompanyMatches'> {
  text: string;
}

export const maskSlots = defineSlots({
  /** The masked companies, in the server's order. */
  maskData: undefined as CompanyMaskRecord[] | undefined,
  /** The companies the name being typed would mask. */
  maskMatches: undefined as MaskMatches | undefined,
});

/** What the masking screen tells of a typed name refused (the server's `err`), or too short to ask about. */
export const maskRefusalTexts: Record<RecordOf<'MaskRefusal'>, string> = {
  tooShort: `请至少输入${maskByName.shortest}个字`,
  tooMany: '匹配的公司过多，请输入更完整的名称',
};

/** The name as the server matches it: trimmed, counted in characters. */
const nameOf = (typed: string) => typed.trim();
const tooShort = (name: string) => [...name].length < maskByName.shortest;

/** What the screen says under the typed name, and the companies it would mask; nothing while a reply is awaited. */
export function maskPreview(
  typed: string,
  matches: MaskMatches | undefined,
): { say?: string; names: string[] } {
  const name = nameOf(typed);
  if (name === '') return { names: [] };
  if (tooShort(name)) return { say: maskRefusalTexts.tooShort, names: [] };
  if (matches?.text !== name) return { names: [] };
  if (matches.more) return { say: maskRefusalTexts.tooMany, names: [] };
  return { say: `将屏蔽${matches.names.length}家公司`, names: matches.names };
}

// Replies may come back in another order than asked: only the last asked is kept.
let lastAsked = 0;

/** Asks which companies the typed name would mask; a reply to an older name is dropped. */
async function matchCompanies(typed: string): Promise<void> {
  const name = nameOf(typed);
  const asked = ++lastAsked;
  if (tooShort(name)) {
    maskSlots.maskMatches = undefined;
    return;
  }
  const result = await api.call('CompanyMask.MatchCompanies', { companyName: name });
  if (asked === lastAsked && result.ok) maskSlots.maskMatches = { ...result.data, text: name };
}

/** The refusal of a typed name, when the server gave one. */
function refusalOf(result: { ok: boolean; status?: number; body?: unknown }): string | undefined {
  if (result.ok || result.status !== 400) return undefined;
  const err = (result.body as { err?: unknown } | undefined)?.err;
  return typeof err === 'string' && Object.hasOwn(maskRefusalTexts, err)
    ? maskRefusalTexts[err as keyof typeof maskRefusalTexts]
    : undefined;
}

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
  const result = await api.call('CompanyMask.CompanyMaskCreate', {}, body);
  const refused = refusalOf(result);
  if (refused === undefined) return report(maskOutcome, result);
  void alertPop(refused);
  return 'refused';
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

export const Mask = { getMaskInfo, matchCompanies, maskCompany, confirmMask, deleteMask };
