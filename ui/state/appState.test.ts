/*
 * Checks the slot store: when the form record is emptied and what a reset restores. Store and set
 * of used services live for the whole file, so a service name counts as used in later tests too.
 */
import { expect, test } from 'vitest';
import { appState, defineSlots, firstUseOf, resetUserSlots, setFormRecord } from './appState.ts';

test('the first use of a service in a run empties the FormRecord; later uses do not', () => {
  setFormRecord({ realName: '张三' });
  firstUseOf('PersonInfo');
  expect(appState.data).toEqual({});
  appState.data.email = 'a@b.cn';
  firstUseOf('PersonInfo');
  expect(appState.data).toEqual({ email: 'a@b.cn' });
  firstUseOf('Messages');
  expect(appState.data).toEqual({});
});

test('declared slots start at their start value and go back to it, however they were filled', () => {
  const slots = defineSlots({ rows: [] as string[], picked: undefined as { id: number } | undefined });
  // Changed in place on purpose: this would spoil the start value if the store held it uncopied.
  slots.rows.push('甲');
  slots.picked = { id: 1 };
  appState.data = { name: '甲' };
  appState.hideTabs = 'tabs-item-hide';
  resetUserSlots();
  expect(slots.rows).toEqual([]);
  expect(slots.picked).toBeUndefined();
  expect(appState.data).toEqual({});
  // `hideTabs` was never declared through `defineSlots`, so the reset passes it by.
  expect(appState.hideTabs).toBe('tabs-item-hide');
  // The start value itself was never touched: a second reset gives it again.
  slots.rows.push('乙');
  resetUserSlots();
  expect(slots.rows).toEqual([]);
});
