/*
 * Checks that `dropDialogs` settles both the shown and the waiting dialog, without touching later
 * ones.
 */
import { expect, test } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { alertPop, confirmPop, dropDialogs } from './dialogs.ts';

/**
 * Dialogs hidden with `display: none` can remain in the document, so they are filtered out.
 */
const shownText = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')]
    .filter((d) => d.style.display !== 'none')
    .map((d) => d.querySelector('.van-dialog__message')?.textContent);

test('dropped dialogs close or never show, each as its first button would; one asked for later shows', async () => {
  const outcomes: string[] = [];
  void alertPop('甲').then(() => outcomes.push('甲 closed'));
  void confirmPop({ title: '乙？', cancelText: '否', confirmText: '是' }).then((yes) =>
    outcomes.push(`乙 ${yes}`),
  );
  await flushPromises();
  expect(shownText()).toEqual(['甲']);

  dropDialogs();
  // Asked for after the drop, so it carries the new count and shows.
  void alertPop('丙');
  await flushPromises();
  expect(outcomes).toEqual(['甲 closed', '乙 false']);
  expect(shownText()).toEqual(['丙']);
});
