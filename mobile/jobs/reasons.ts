// Why the feed ranks a position where it does: the reasons its rank was summed from,
// as a row shows them under it and the "为什么推荐" sheet spells them out.
import { rowReasons, type feedReasons } from '../../api/choices.ts';
import type { RecordOf } from '../../api/types.ts';

type FeedReason = RecordOf<'FeedReason'>;
type Reason = (typeof feedReasons)[number];

/** What each reason says of the position, one line of the sheet. */
const meanings: Record<Reason, string> = {
  意向职位: '职位类别与您的求职意向相符',
  同城: '在您意向的工作城市',
  '3km内': '离您3公里以内',
  收藏的企业: '您收藏了这家企业',
  新发布: '最近发布的职位',
  行业相符: '企业的行业与您的意向相符',
  薪资相符: '薪资符合您的期望',
  工作性质相符: '工作性质与您的意向相符',
  通勤距离: '离您的距离在通勤范围内',
  已投递: '您已投递过这个职位',
};

const short: ReadonlySet<Reason> = new Set(rowReasons);
const shown = 2;

/** The reasons under a row: the short ones that raised its rank, heaviest first, at most two. */
export function rowReasonsOf(reasons: readonly FeedReason[] | undefined): Reason[] {
  return (reasons ?? [])
    .filter((r) => r.weight > 0 && short.has(r.reason))
    .slice(0, shown)
    .map((r) => r.reason);
}

export interface ExplainedReason {
  reason: Reason;
  meaning: string;
  /** The weight in words. */
  words: string;
  /** Its part of all that raised the rank, 0 to 1; 0 for one that lowered it. */
  share: number;
}

function weightWords(share: number, weight: number): string {
  if (weight < 0) return '减分';
  if (share >= 0.4) return '加分很多';
  if (share >= 0.15) return '加分较多';
  return '略有加分';
}

/** Every reason of a row, in the server's order, each with its weight in words. */
export function explainReasons(reasons: readonly FeedReason[] | undefined): ExplainedReason[] {
  const list = (reasons ?? []).filter((r) => r.weight !== 0);
  const raised = list.reduce((sum, r) => sum + Math.max(r.weight, 0), 0);
  return list.map(({ reason, weight }) => {
    const share = weight > 0 ? weight / raised : 0;
    return { reason, meaning: meanings[reason], words: weightWords(share, weight), share };
  });
}
