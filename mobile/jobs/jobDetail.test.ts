/*
 * Drives `useJobDetail` without a screen, with the api, the dialogs, navigation and the device
 * replaced by small doubles. Each api call lands in `sent` and stays open until `answer` replies,
 * so a test can look at the state between a tap and its reply. `opened` gives a composable whose
 * first read is already answered; from there a test starts an action without awaiting it, lets it
 * settle, checks, answers, and only then awaits the action.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { useDevice } from '../../ui/platform/current.ts';
import type { Device } from '../../ui/platform/device.ts';
import { listeners } from '../../ui/platform/listeners.ts';
import { useJobDetail } from './jobDetail.ts';
import { loginRecordKeys } from '../app/login/storedLogin.ts';

type Reply = { ok: true; data: unknown } | { ok: false; status: number; body: unknown };
/** Each request waits for the test to answer it, in any order. */
const sent: { name: string; args: unknown[]; answer: (reply: Reply) => void }[] = [];
// Vitest lifts this mock above the imports. `sent` is touched only when `call` runs, by which time
// the array exists.
vi.mock('../../ui/api/apiClient.ts', () => ({
  api: {
    call: (name: string, ...args: unknown[]) => new Promise((answer) => sent.push({ name, args, answer })),
  },
}));
const asked: string[] = [];
// Each question is noted in `asked` and answered yes, so actions that need consent go straight on.
vi.mock('../../ui/popups/dialogs.ts', () => ({
  alertPop: async () => undefined,
  confirmPop: async ({ title }: { title: string }) => (asked.push(title), true),
}));
vi.mock('../../ui/navigation/navigation.ts', () => ({ go: () => undefined }));

const online = listeners();
// Just the parts of a device used here: a stored login for user 3 with resume 4, null for other
// keys, and a network listener that tests fire through `online.emit()`.
useDevice({
  storage: {
    get: (k: string) =>
      k === loginRecordKeys.record
        ? JSON.stringify({ userID: 3, resumeID: 4, jobIntentionID: 5, username: 1 })
        : null,
    set() {},
    remove() {},
  },
  onOnline: online.add,
} as unknown as Device);

const position = (fields: Record<string, unknown> = {}) => ({
  ok: true as const,
  data: {
    jobID: 12,
    JobTitle: '会计',
    companyID: 5,
    companyName: '甲公司',
    resumeThrow: 0,
    jobFavoriteID: 0,
    companyFavoriteID: 0,
    ...fields,
  },
});
const success: Reply = { ok: true, data: { success: true } };
/**
 * Status 0 stands for no reply at all, which `read` turns into 'offline'; another failed status
 * would become 'refused'.
 */
const offline: Reply = { ok: false, status: 0, body: undefined };

const names = () => sent.map((s) => s.name);
/** Lets every promise chain that can go on do so. */
const settle = () => new Promise((resolve) => setTimeout(resolve));
/** Answers the oldest request still waiting that has this name. */
async function answer(name: string, reply: Reply): Promise<void> {
  // Answered requests are marked `done` but stay in the list, so `names()` counts all that were
  // sent. With two of the same name waiting, the older one is answered.
  const request = sent.find((s) => s.name === name && !('done' in s));
  if (!request) throw new Error(`no ${name} waits`);
  Object.assign(request, { done: true }).answer(reply);
  await settle();
}

/** The composable inside a scope, as a screen holds it, with its first read answered. */
async function opened(reply: Reply = position()) {
  // `useJobDetail` registers its network listener's removal with `onScopeDispose`, which needs an
  // active scope. Stopping the scope through `close` does what leaving the screen would.
  const scope = effectScope();
  const detail = scope.run(() => useJobDetail('12', '5'))!;
  const reading = detail.read();
  // The reply must come before `reading` is awaited, or the wait would never end.
  await answer('Jobs.GetJobsCompanyDetails', reply);
  await reading;
  return Object.assign(detail, { close: () => scope.stop() });
}

beforeEach(() => {
  // Both arrays are emptied in place because the mocks keep pushing to these same arrays.
  sent.length = asked.length = 0;
});

describe('a double tap', () => {
  it.each([
    ['apply', 'Resume.ResumeThrowCreate'],
    ['toggleFavourite', 'UserFavorites.UserFavoritesCreate'],
    ['toggleCompany', 'UserFavorites.UserFavoritesCreate'],
  ] as const)('on %s sends once', async (action, endpoint) => {
    const detail = await opened();
    // Both taps are made before anything is awaited, so the second one arrives while the first is
    // still busy.
    const taps = [detail[action](), detail[action]()];
    await settle();
    expect(names()).toContain(endpoint);
    expect(names().filter((n) => n === endpoint)).toHaveLength(1);
    await answer(endpoint, success);
    // A star reads the record again after its write, and the tap does not finish until that read
    // is answered. Applying changes the record itself and sends no read.
    if (action !== 'apply') await answer('Jobs.GetJobsCompanyDetails', position());
    await Promise.all(taps);
    // Counted again once all is finished, to show that the second tap was dropped and not queued.
    expect(names().filter((n) => n === endpoint)).toHaveLength(1);
    detail.close();
  });

  it('on "屏蔽" asks once', async () => {
    const detail = await opened();
    await Promise.all([detail.mask(), detail.mask()]);
    expect(asked).toEqual(['确定要屏蔽？']);
    detail.close();
  });
});

describe('the stars', () => {
  it.each([
    ['the position', 'toggleFavourite', 'jobFavoriteID', 'kept'],
    ['the company', 'toggleCompany', 'companyFavoriteID', 'companyKept'],
  ] as const)('of %s turn at once and back when the server says no', async (_, toggle, field, kept) => {
    const detail = await opened();
    const toggling = detail[toggle]();
    await settle();
    expect(names()).toContain('UserFavorites.UserFavoritesCreate');
    // The write is still open: the record already holds -1 as the favourite's id, which counts as
    // kept, and the matching `busy` flag is on.
    expect([detail[kept].value, detail.busy]).toMatchObject([
      true,
      { [toggle === 'toggleFavourite' ? 'favourite' : 'company']: true },
    ]);
    await answer('UserFavorites.UserFavoritesCreate', { ok: true, data: { success: false } });
    // Checked before the follow-up read is answered, so it is the rollback to 0 that turns the
    // star off and not fresh data.
    expect(detail[kept].value).toBe(false);
    // The read that follows finds the server's state, whatever the outcome.
    await answer('Jobs.GetJobsCompanyDetails', position({ [field]: 0 }));
    await toggling;
    expect(detail[kept].value).toBe(false);
    detail.close();
  });

  it('drop a kept position with its id, off at once, on again when the request fails', async () => {
    const detail = await opened(position({ jobFavoriteID: 31 }));
    const toggling = detail.toggleFavourite();
    await settle();
    expect(names()).toContain('UserFavorites.UserFavoritesDelete');
    // A star that is on is removed by the favourite's own id, here 31, not by the job id.
    expect(sent.at(-1)!.args).toEqual([{ favoritesID: 31 }]);
    expect(detail.kept.value).toBe(false);
    await answer('UserFavorites.UserFavoritesDelete', offline);
    // The field went from 31 to 0 on the tap, and the failed request puts 31 back.
    expect(detail.kept.value).toBe(true);
    // This read fails too and leaves the record alone, so the id survives for a later attempt.
    await answer('Jobs.GetJobsCompanyDetails', offline);
    await toggling;
    expect(detail.record.value?.jobFavoriteID).toBe(31);
    detail.close();
  });
});

describe('applying', () => {
  it.each([
    ['the server takes it', success],
    ['the server had one already', { ok: true, data: { success: false } } as Reply],
  ])('shows the position applied to when %s, without reading it again', async (_, reply) => {
    const detail = await opened();
    const applying = detail.apply();
    await settle();
    expect(names()).toContain('Resume.ResumeThrowCreate');
    // The job id goes out as the string the composable was given; the resume id comes from the
    // stored login.
    expect(sent.at(-1)!.args).toEqual([{}, { jobID: '12', resumeID: 4 }]);
    await answer('Resume.ResumeThrowCreate', reply);
    await applying;
    // A refusal counts as applied too, because both outcomes set `resumeThrow` from 0 to 1 on the
    // record in hand.
    expect(detail.applied.value).toBe(true);
    expect(names()).toEqual(['Jobs.GetJobsCompanyDetails', 'Resume.ResumeThrowCreate']);
    // Applied: a tap asks nothing and sends nothing.
    await detail.apply();
    // One question and two requests in all: the second `apply` returned before reaching the
    // dialog.
    expect([asked, names().length]).toEqual([['真的要投递？'], 2]);
    detail.close();
  });

  it('leaves it not applied when the request fails', async () => {
    const detail = await opened();
    const applying = detail.apply();
    await settle();
    expect(names()).toContain('Resume.ResumeThrowCreate');
    await answer('Resume.ResumeThrowCreate', offline);
    await applying;
    // A failed request is neither a success nor a refusal, so `resumeThrow` stays 0 and the user
    // can apply again.
    expect(detail.applied.value).toBe(false);
    detail.close();
  });
});

describe('off line', () => {
  it('says so, and reads again once the network is back', async () => {
    const detail = await opened(offline);
    expect([detail.record.value, detail.failure.value]).toEqual([undefined, 'offline']);
    expect(detail.failureText.value).toMatch(/网络/);
    // No test code calls `read` here. The listener does so because `failure` is 'offline', and
    // `answer` would throw if no request were waiting.
    online.emit();
    await answer('Jobs.GetJobsCompanyDetails', position());
    expect([detail.record.value?.JobTitle, detail.failure.value]).toEqual(['会计', undefined]);
    detail.close();
  });

  it('keeps what it shows when a later read fails, and stops listening once closed', async () => {
    const detail = await opened();
    // Left unawaited because it cannot finish before the reply on the next line.
    void detail.read();
    await answer('Jobs.GetJobsCompanyDetails', offline);
    expect(detail.record.value?.JobTitle).toBe('会计');
    detail.close();
    // `failure` is 'offline' at this point, so a listener still attached would send a third read.
    // The two counted are the opening read and the one that failed.
    online.emit();
    expect(names().filter((n) => n === 'Jobs.GetJobsCompanyDetails')).toHaveLength(2);
  });

  it('keeps only the reply to the latest read', async () => {
    // `opened` is not used because it answers its first read, and here both must be waiting
    // together.
    const scope = effectScope();
    const detail = scope.run(() => useJobDetail('12'))!;
    void detail.read();
    void detail.read();
    const [earlier, later] = sent;
    // Answered directly, since `answer` would take the older request first. The later read holds
    // turn 2, equal to the counter, and is kept; the earlier one holds turn 1 and is dropped
    // although it arrives last.
    later!.answer(position({ JobTitle: '新的' }));
    earlier!.answer(position({ JobTitle: '旧的' }));
    await settle();
    expect(detail.record.value?.JobTitle).toBe('新的');
    scope.stop();
  });
});
