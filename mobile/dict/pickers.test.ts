import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, type Component } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { attachRouter, currentPath, go } from '../../ui/navigation/navigation.ts';
import ScreenHost from '../../ui/navigation/ScreenHost.vue';
import type { RouteName } from '../app/routes.ts';
import { appState, setFormRecord } from '../../ui/state/appState.ts';
import CareerPosListScreen from '../../ui/dict/CareerPosListScreen.vue';
import CerListScreen from '../../ui/dict/CerListScreen.vue';
import IndustryScreen from '../../ui/dict/IndustryScreen.vue';
import ItSkillListScreen from '../../ui/dict/ItSkillListScreen.vue';
import MajorListScreen from '../../ui/dict/MajorListScreen.vue';
import PositionListScreen from '../../ui/dict/PositionListScreen.vue';
import { cer } from '../../ui/dict/cer.ts';
import type { GroupedDictionary } from '../../ui/dict/dictGroup.ts';
import { itSkill } from '../../ui/dict/itSkill.ts';
import { major } from '../../ui/dict/major.ts';
import { positionSub } from '../../ui/dict/positionSub.ts';
import { limitAlert } from '../../ui/dict/positionChoice.ts';

const alerts = vi.hoisted(() => [] as string[]);
vi.mock('../../ui/popups/index.ts', () => ({ alertPop: async (text: string) => void alerts.push(text) }));

enableAutoUnmount(afterEach);

const pickers: Record<string, Component> = {
  industry: IndustryScreen,
  positionList: PositionListScreen,
  careerPosList: CareerPosListScreen,
  majorList: MajorListScreen,
  cerList: CerListScreen,
  itSkillList: ItSkillListScreen,
};

let host: VueWrapper;

// A plain page that opens a picker, as a resume row does.
async function openFromPlainPage(name: string): Promise<void> {
  go(name as RouteName);
  await flushPromises();
}

const rows = () => host.findAll('.entry-row').filter((row) => row.isVisible());
const row = (name: string) => host.findAll('.entry-row').find((r) => r.text() === name)!;
const heading = (title: string) => host.findAll('.group-heading').find((h) => h.text() === title)!;

beforeEach(async () => {
  alerts.length = 0;
  const opener = defineComponent({ render: () => h('p', { class: 'opener' }, 'opener') });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { name: 'opener', path: '/opener', component: opener, meta: { fresh: true } },
      ...Object.entries(pickers).map(([name, component]) => ({
        name,
        path: `/${name}`,
        component,
        meta: { fresh: true, back: 'history' as const },
      })),
    ],
  });
  attachRouter(router);
  host = mount(ScreenHost, { global: { plugins: [router] }, attachTo: document.body });
  await router.replace('/opener');
  await flushPromises();
  setFormRecord({
    industry: 'before',
    position: 'before',
    major: 'before',
    certificationType: 'before',
    itSkill: 'before',
  });
});

describe('single-choice pickers', () => {
  it.each<[string, string, GroupedDictionary]>([
    ['careerPosList', 'position', positionSub],
    ['majorList', 'major', major],
    ['cerList', 'certificationType', cer],
    ['itSkillList', 'itSkill', itSkill],
  ])('%s writes the tapped name into %s and goes back at once', async (picker, field, groups) => {
    await openFromPlainPage(picker);
    expect(appState.data[field]).toBe('before');
    const last = groups.at(-1)!;
    await heading(last.title).trigger('click');
    await row(last.subList.at(-1)!.name).trigger('click');
    await flushPromises();
    expect(appState.data[field]).toBe(last.subList.at(-1)!.name);
    expect(currentPath()).toBe('/opener');
  });

  it('industry picker shows the whole list and writes "不限"', async () => {
    await openFromPlainPage('industry');
    expect(rows()).toHaveLength(61);
    await rows()[0].trigger('click');
    await flushPromises();
    expect(appState.data.industry).toBe('不限');
    expect(currentPath()).toBe('/opener');
  });
});

describe('position picker', () => {
  it('empties positions on opening and keeps them empty when left at once', async () => {
    appState.data.positions = ['销售代表'];
    await openFromPlainPage('positionList');
    expect(appState.data.positions).toEqual([]);
    await host
      .findAll('button')
      .find((b) => b.text() === '确定')!
      .trigger('click');
    await flushPromises();
    expect(currentPath()).toBe('/opener');
    expect(appState.data.positions).toEqual([]);
  });

  it('takes three in order, alerts, and disables the other entries also in a group opened later', async () => {
    await openFromPlainPage('positionList');
    await heading('计算机软件').trigger('click');
    for (const name of ['Java开发工程师', '算法工程师', '软件工程师']) await row(name).trigger('click');
    expect(appState.data.positions).toEqual(['Java开发工程师', '算法工程师', '软件工程师']);
    expect(alerts).toEqual([limitAlert]);

    await heading('销售人员').trigger('click');
    expect(rows().every((r) => r.attributes('aria-disabled') === 'true')).toBe(true);
    await row('销售代表').trigger('click');
    expect(appState.data.positions).toEqual(['Java开发工程师', '算法工程师', '软件工程师']);

    await heading('计算机软件').trigger('click');
    await row('Java开发工程师').trigger('click');
    expect(appState.data.positions).toEqual(['算法工程师', '软件工程师']);
    expect(rows().some((r) => r.attributes('aria-disabled') === 'true')).toBe(false);
  });

  it('treats "其他" in two groups as one choice', async () => {
    await openFromPlainPage('positionList');
    await heading('销售管理').trigger('click');
    await host
      .findAll('.entry-row')
      .filter((r) => r.isVisible() && r.text() === '其他')[0]
      .trigger('click');
    await heading('销售人员').trigger('click');
    const other = rows().find((r) => r.text() === '其他')!;
    expect(other.attributes('aria-checked')).toBe('true');
    await other.trigger('click');
    expect(appState.data.positions).toEqual([]);
  });
});
