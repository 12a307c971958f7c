// What each action tells the user about its outcome: one alert for a success
// reply, one for a refusal (`success` not true), one for a failed request.
// No text means no alert.
import { alertPop } from '../app/popups/dialogs.ts';

export interface OutcomeTexts {
  success?: string;
  refused?: string;
  failed?: string;
}

/** Keeping a position or a company; the server answers a second one with an error. */
export const favoriteOutcome: OutcomeTexts = {
  success: '收藏成功！',
  refused: 'sorry，收藏失败！',
  failed: '已收藏过了！',
};

/** Dropping a kept position or company. */
export const cancelFavoriteOutcome: OutcomeTexts = {
  success: '已取消收藏！',
  refused: 'sorry，收藏失败！',
  failed: '请勿重复提交！',
};

/** Applying; the server refuses a second application with `success` false. */
export const applyOutcome: OutcomeTexts = {
  success: '恭喜您，投递成功！',
  refused: '已投递过！',
  failed: '投递出错！',
};

/** Masking; the server answers a company masked twice with an error. */
export const maskOutcome: OutcomeTexts = { success: '已屏蔽！', failed: '已屏蔽过了！' };

/** Removing a mask; on success the masking screen is rebuilt before the alert. */
export const deleteMaskOutcome: OutcomeTexts = { success: '已删除！', failed: '取消失败！' };

export type Outcome = 'success' | 'refused' | 'failed';

/** Any reply of the ApiClient. */
type Result = { ok: true; data: unknown } | { ok: false };

function outcomeOf(result: Result): Outcome {
  if (!result.ok) return 'failed';
  return (result.data as { success?: unknown } | undefined)?.success === true ? 'success' : 'refused';
}

/** Shows the outcome's alert, if it has one, and hands the outcome on. */
export function report(texts: OutcomeTexts, result: Result): Outcome {
  const outcome = outcomeOf(result);
  const text = texts[outcome];
  if (text !== undefined) void alertPop(text);
  return outcome;
}
