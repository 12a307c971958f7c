import { flushPromises } from '@vue/test-utils';
import { expect, test, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { Feature } from './feature.ts';
import { startApp } from './startup.ts';

test('nothing starts before the gates pass: no screen, no service of the phone', async () => {
  document.body.innerHTML = '<div id="app"></div>';
  const started: string[] = [];
  let pass = () => {};
  const gate = defineComponent({
    emits: ['pass'],
    setup(_, { emit }) {
      pass = () => emit('pass');
      return () => h('p', { class: 'gate' }, '同意？');
    },
  });
  const unneeded = () => void started.push('unneeded gate');
  const features: Feature[] = [
    { routes: [], gate: { needed: () => true, component: gate }, whenReady: () => started.push('ready') },
    { routes: [], gate: { needed: () => false, component: unneeded } },
  ];

  const starting = startApp(features);
  await vi.waitFor(() => expect(document.querySelector('.gate')).not.toBeNull());
  await flushPromises();
  expect(started).toEqual([]);
  expect(document.querySelector('.intro')).toBeNull();

  pass();
  await starting;
  expect(document.querySelector('.gate')).toBeNull();
  expect(document.querySelector('.intro')).not.toBeNull();
  expect(started).toEqual(['ready']);
});
