/*
 * Holds an action's replies back to observe a button while its send is under way. A tap in that
 * time must be dropped, and success and failure alike must free the button.
 */
import { expect, test } from 'vitest';
import { useBusy } from './busy.ts';

/** An action whose replies the test hands out one at a time. */
function pending() {
  const calls: string[] = [];
  // One entry per started call, in step with calls; passing true rejects that call.
  const answers: ((failed?: boolean) => void)[] = [];
  const action = (what: string) =>
    new Promise<void>((resolve, reject) => {
      calls.push(what);
      answers.push((failed) => (failed ? reject(new Error('refused')) : resolve()));
    });
  return { calls, answers, action };
}

test('a second tap while the first is under way sends nothing; once answered the next one sends', async () => {
  const { calls, answers, action } = pending();
  const save = useBusy(action);
  const first = save.run('first');
  expect(save.busy).toBe(true);
  // Resolves at once although the first is unanswered, because a dropped tap does not wait.
  await save.run('second');
  expect(calls).toEqual(['first']);
  answers[0]!();
  await first;
  expect(save.busy).toBe(false);
  void save.run('third');
  expect(calls).toEqual(['first', 'third']);
});

test('an action that fails frees the button', async () => {
  const { calls, answers, action } = pending();
  const save = useBusy(action);
  const first = save.run('first');
  answers[0]!(true);
  // The failure still reaches the caller.
  await expect(first).rejects.toThrow('refused');
  expect(save.busy).toBe(false);
  void save.run('again');
  expect(calls).toEqual(['first', 'again']);
});
