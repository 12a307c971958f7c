// The alerts of the jobs screens' actions (see `report`).
import type { OutcomeTexts } from '../../ui/popups/outcomes.ts';

export { report, type Outcome } from '../../ui/popups/outcomes.ts';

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
