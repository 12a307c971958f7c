// The company's positions: the list, the one open in the editor, and the moves that
// publish, close and reopen it. The editor's fields are the form record, which the
// position picker writes into.
import { firstMissing, publishNeeds } from '../../api/positionFields.ts';
import type { ReplyOf } from '../../api/types.ts';
import { api } from '../../ui/api/apiClient.ts';
import { alertPop, confirmPop, shortToast, type Confirmation } from '../../ui/popups/index.ts';
import { appState, defineSlots, setFormRecord } from '../../ui/state/appState.ts';
import { bodyOf, formOf, type PositionForm } from './positionForm.ts';

type Row = ReplyOf<'Recruiter.Positions'>[number];
type Position = ReplyOf<'Recruiter.Position'>;
export type PositionState = Row['state'];

export const positionSlots = defineSlots({
  positions: undefined as Row[] | undefined,
  company: undefined as ReplyOf<'Recruiter.Company'> | undefined,
  /** The recruiter belongs to no company yet (the company's reads answer 404). */
  noCompany: false,
  /** The position in the editor: its id, "new" for one not saved yet; none while the list shows alone. */
  chosen: undefined as number | 'new' | undefined,
  editing: undefined as Position | undefined,
});

export const stateLabels: Record<PositionState, string> = {
  open: '招聘中',
  draft: '草稿',
  closed: '已关闭',
};

/** The label of a row: an open position of a company not approved yet reaches no one. */
export const stateLabel = (p: Pick<Row, 'state' | 'live'>) =>
  p.state === 'open' && !p.live ? '待认证后展示' : stateLabels[p.state];

export const PENDING_TEXT = '企业认证审核中';
export const LIMIT_TEXT = '今天发布的职位已达上限（每家企业每天50个），请明天再试';

/** Whether the recruiter's company may publish: approved. */
export const mayPublish = () => positionSlots.company?.verification === 'approved';

/** A refusal's text without the field it names ("jobType: 请选择职位类别" shows "请选择职位类别"). */
function refusalText(body: unknown): string {
  const message = (body as { message?: unknown } | undefined)?.message;
  if (typeof message !== 'string') return '操作未成功，请稍后再试';
  return message.replace(/^\w+: /, '');
}

async function load(): Promise<void> {
  const [company, positions] = await Promise.all([
    api.call('Recruiter.Company', {}),
    api.call('Recruiter.Positions', {}),
  ]);
  positionSlots.noCompany = !company.ok && company.status === 404;
  if (company.ok) positionSlots.company = company.data;
  if (positions.ok) positionSlots.positions = positions.data;
}

function show(position: Position): void {
  positionSlots.editing = position;
  positionSlots.chosen = position.jobID;
  // Its row in the list follows: a position carries every field of a row.
  const list = positionSlots.positions ?? [];
  const at = list.findIndex((r) => r.jobID === position.jobID);
  positionSlots.positions = at < 0 ? [position, ...list] : list.map((r, i) => (i === at ? position : r));
}

async function open(jobID: number): Promise<void> {
  positionSlots.chosen = jobID;
  const read = await api.call('Recruiter.Position', { jobID });
  if (!read.ok || positionSlots.chosen !== jobID) return;
  setFormRecord({ ...formOf(read.data) });
  show(read.data);
}

function startNew(): void {
  positionSlots.editing = undefined;
  positionSlots.chosen = 'new';
  setFormRecord({ ...formOf() });
}

function closeEditor(): void {
  positionSlots.chosen = undefined;
  positionSlots.editing = undefined;
}

const form = () => appState.data as unknown as PositionForm;

/** Saves the form: a new position as a draft, else the changes. Whether it was saved. */
async function save(quiet = false): Promise<boolean> {
  const body = bodyOf(form());
  const chosen = positionSlots.chosen;
  const saved =
    chosen === 'new' || chosen === undefined
      ? await api.call('Recruiter.CreatePosition', {}, body)
      : await api.call('Recruiter.EditPosition', { jobID: chosen }, body);
  if (!saved.ok) {
    await alertPop(refusalText(saved.body));
    return false;
  }
  show(saved.data);
  if (!quiet) shortToast(saved.data.state === 'draft' ? '草稿已保存' : '已保存');
  return true;
}

const moves = {
  publish: {
    entry: 'Recruiter.PublishPosition',
    done: '职位已发布',
    ask: {
      title: '发布职位',
      message: '发布后求职者即可看到并投递该职位。',
      cancelText: '取消',
      confirmText: '发布',
    },
  },
  close: {
    entry: 'Recruiter.ClosePosition',
    done: '职位已关闭',
    ask: {
      title: '关闭职位',
      message: '关闭后求职者将看不到该职位，已收到的投递仍会保留。',
      cancelText: '取消',
      confirmText: '关闭',
    },
  },
  reopen: {
    entry: 'Recruiter.ReopenPosition',
    done: '职位已重新开放',
    ask: {
      title: '重新开放',
      message: '重新开放后求职者即可再次看到该职位。',
      cancelText: '取消',
      confirmText: '开放',
    },
  },
} as const satisfies Record<string, { entry: string; done: string; ask: Confirmation }>;

export type Move = keyof typeof moves;

/** Asks, saves what the form holds, then makes the move; a company's day's limit is told as such. */
async function move(kind: Move): Promise<void> {
  if (kind !== 'close') {
    if (!mayPublish()) return alertPop(PENDING_TEXT);
    const missing = firstMissing(bodyOf(form()));
    if (missing) return alertPop(publishNeeds[missing]);
  }
  const { entry, done, ask } = moves[kind];
  if (!(await confirmPop(ask))) return;
  if (kind !== 'close' && !(await save(true))) return;
  const jobID = positionSlots.chosen;
  if (typeof jobID !== 'number') return;
  const moved = await api.call(entry, { jobID });
  if (!moved.ok) return alertPop(moved.status === 429 ? LIMIT_TEXT : refusalText(moved.body));
  show(moved.data);
  shortToast(done);
}

export const Positions = { load, open, startNew, closeEditor, save, move };
