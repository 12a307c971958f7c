// The positions' moves as the recruiter makes them: asked for what publishing needs
// before anything is sent, held while the company awaits approval, the day's limit
// told as such; and the editor's form as sent and as read back.
import { beforeEach, expect, test, vi } from 'vitest';
import { setFormRecord } from '../../ui/state/appState.ts';
import { bodyOf, descriptionHtml, descriptionText, formOf, type PositionForm } from './positionForm.ts';
import { LIMIT_TEXT, PENDING_TEXT, positionSlots, Positions, REFUSED_TEXT } from './positions.ts';

/**
 * vitest lifts vi.mock above the imports, so what its factory refers to is made by vi.hoisted to
 * exist by then. The mocked functions look up popped.alerts and popped.asked at each call, which
 * lets beforeEach put new arrays there.
 */
const popped = vi.hoisted(() => ({ alerts: [] as string[], asked: [] as string[] }));
vi.mock('../../ui/popups/index.ts', () => ({
  alertPop: async (text: string) => void popped.alerts.push(text),
  // The comma expression notes the title, then yields true: the question is answered yes, and the
  // move goes on to its requests.
  confirmPop: async ({ title }: { title: string }) => (popped.asked.push(title), true),
  shortToast: () => undefined,
}));

const position = {
  jobID: 5,
  JobTitle: '仓管员',
  jobType: '仓库管理员',
  city: '武汉',
  area: null,
  minSalary: 6000,
  maxSalary: 7999,
  minDegree: '大专',
  workYear: '不限',
  needNum: null,
  welfare: '五险一金,包住',
  jobDescription: '<p>收发货</p><ul><li>盘点</li><li>入库 &amp; 出库</li></ul>',
  HRPhone: null,
  state: 'draft' as const,
  live: false,
  applications: 0,
  publishDate: null,
};

let sent: string[] = [];
/**
 * Replies by the entry's name, as functions because a Response's body can be read only once.
 */
let answers: Record<string, () => Response> = {};
beforeEach(() => {
  sent = [];
  popped.alerts = [];
  popped.asked = [];
  answers = {};
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // The path starts with a slash, so piece 0 is empty and piece 2 is the second segment, such
      // as "EditPosition".
      const entry = new URL(url).pathname.split('/')[2]!;
      sent.push(entry);
      return answers[entry]?.() ?? Response.json({ ...position, state: 'open', live: true });
    }),
  );
  positionSlots.company = {
    companyID: 1,
    companyName: '甲',
    creditCode: null,
    verification: 'approved',
    refusal: null,
    industry: null,
    companyType: null,
    scope: null,
    companyCity: null,
    companyArea: null,
    address: null,
    lng: null,
    lat: null,
    description: null,
    logoPhoto: null,
  };
  positionSlots.positions = [position];
  // A number makes save() edit the stored position; "new" or undefined would send CreatePosition
  // instead.
  positionSlots.chosen = position.jobID;
  positionSlots.editing = position;
  // save() and move() read their fields from this record, not from `editing`, so a test that
  // changes a field changes it here.
  setFormRecord({ ...formOf(position) });
});

test.each([
  ['a pending company', () => (positionSlots.company!.verification = 'pending'), PENDING_TEXT],
  ['a refused company', () => (positionSlots.company!.verification = 'refused'), REFUSED_TEXT],
  ['no category', (f: PositionForm) => (f.position = null), '请选择职位类别'],
  ['no description', (f: PositionForm) => (f.description = ' \n '), '请填写职位描述'],
])('publishing with %s is told so, and nothing is sent', async (_case, change, text) => {
  // The module is loaded already, so this is the same appState that setFormRecord filled, and the
  // change reaches what move() reads.
  const { appState } = await import('../../ui/state/appState.ts');
  change(appState.data as unknown as PositionForm);
  // The blank description " \n " has no line left once trimmed, so its html is empty and counts as
  // missing; move() then returns before it asks or saves.
  await Positions.move('publish');
  expect(popped.alerts).toEqual([text]);
  expect(sent).toEqual([]);
});

test('publishing asks, saves what the form holds, then publishes; the row follows', async () => {
  await Positions.move('publish');
  expect(popped.asked).toEqual(['发布职位']);
  // The save comes first and its failure would end the move, so a position is not published with
  // fields older than the form's.
  expect(sent).toEqual(['EditPosition', 'PublishPosition']);
  expect(positionSlots.positions?.[0]).toMatchObject({ state: 'open', live: true });
});

test("past the company's day the limit is told, not the server's words", async () => {
  // Reopening saves too, and that request gets the default reply; only the move itself meets the
  // 429. move() looks at the status before the body, so "x" is not shown.
  answers.ReopenPosition = () =>
    Response.json(
      { error: 'Too Many Requests', message: 'x' },
      { status: 429, headers: { 'Retry-After': '60' } },
    );
  positionSlots.editing = { ...position, state: 'closed' };
  await Positions.move('reopen');
  expect(popped.alerts).toEqual([LIMIT_TEXT]);
});

test("a refusal shows its text without the field's name", async () => {
  answers.EditPosition = () =>
    Response.json({ error: 'Bad Request', message: 'maxSalary: 最高薪资不能低于最低薪资' }, { status: 400 });
  // The leading word, colon and space are cut off, leaving the sentence alone. The false is what
  // stops move() from going on after a failed save.
  expect(await Positions.save()).toBe(false);
  expect(popped.alerts).toEqual(['最高薪资不能低于最低薪资']);
});

test('the form reads a stored position back as it sends it, the description as lines', () => {
  const form = formOf(position);
  expect(form).toMatchObject({ salary: '6000-7999', welfare: ['五险一金', '包住'], needNum: '' });
  // Paragraphs and list items both become lines, and &amp; becomes &. On the way back each line is
  // a paragraph, so the list itself is not kept, while & is escaped again.
  expect(form.description).toBe('收发货\n盘点\n入库 & 出库');
  expect(bodyOf(form)).toEqual({
    JobTitle: '仓管员',
    jobType: '仓库管理员',
    city: '武汉',
    area: null,
    minSalary: 6000,
    maxSalary: 7999,
    minDegree: '大专',
    workYear: '不限',
    needNum: null,
    welfare: ['五险一金', '包住'],
    jobDescription: '<p>收发货</p><p>盘点</p><p>入库 &amp; 出库</p>',
  });
});

test.each([
  ['lines become paragraphs, empty ones dropped', '一\n\n 二 ', '<p>一</p><p>二</p>'],
  ['markup typed stays text', '<b>粗</b> & "引"', '<p>&lt;b&gt;粗&lt;/b&gt; &amp; &quot;引&quot;</p>'],
  ['nothing typed is nothing', '  \n', ''],
])('%s', (_case, text, html) => {
  expect(descriptionHtml(text)).toBe(html);
  // Reading the html back gives the typed lines trimmed and without the empty ones: "一\n\n 二 "
  // returns as "一\n二", and typed tags return as they were typed.
  expect(descriptionText(html)).toBe(
    text
      .split('\n')
      .map((l) => l.trim())
      .filter(Boolean)
      .join('\n'),
  );
});
