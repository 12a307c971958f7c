/*
 * Mounts `GroupedList` with two small groups and clicks it as a user would, checking which rows
 * show and which are ticked. The parent's part is played by `mountList`: a pick adds to its set,
 * and the `ticked` prop reads that set back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { ref } from 'vue';
import GroupedList from './GroupedList.vue';
import type { DictEntry, GroupedDictionary } from './dictGroup.ts';

const groups: GroupedDictionary = [
  {
    title: '销售',
    subList: [
      { name: '销售代表', id: 2 },
      { name: '其他', id: 3 },
    ],
  },
  { title: '公务员', subList: [{ name: '公务员/事业单位人员', id: 5 }] },
];

// The list is attached to `document.body`, so without this one test's rows would stay there for
// the next.
enableAutoUnmount(afterEach);

function mountList() {
  const ticked = ref(new Set<string>());
  const wrapper = mount(GroupedList, {
    attachTo: document.body,
    props: {
      groups,
      ticked: (entry: DictEntry) => ticked.value.has(entry.name),
      onPick: (entry: DictEntry) => {
        // Adds and never removes, so picking an entry twice leaves it ticked.
        ticked.value = new Set(ticked.value).add(entry.name);
      },
    },
  });
  const headings = () => wrapper.findAll('.group-heading');
  // A closed group's rows may stay in the page hidden, so counting elements alone would not tell
  // open from closed.
  const visibleRows = () => wrapper.findAll('.entry-row').filter((row) => row.isVisible());
  return { wrapper, headings, visibleRows };
}

describe('grouped list', () => {
  it('shows only the headings until a group opens, then that group alone', async () => {
    const { wrapper, headings, visibleRows } = mountList();
    expect(headings().map((h) => h.text())).toEqual(['销售', '公务员']);
    // Before its first opening a group has no rows at all, not even hidden ones.
    expect(wrapper.findAll('.entry-row')).toHaveLength(0);

    await headings()[0].trigger('click');
    expect(visibleRows().map((r) => r.text())).toEqual(['销售代表', '其他']);

    await headings()[1].trigger('click');
    expect(visibleRows().map((r) => r.text())).toEqual(['公务员/事业单位人员']);
    expect(headings()[0].attributes('aria-expanded')).toBe('false');
  });

  it('keeps a group built, with its ticks, when it closes and reopens', async () => {
    const { wrapper, headings, visibleRows } = mountList();
    await headings()[0].trigger('click');
    await visibleRows()[1].trigger('click');
    // One `pick` in all, carrying the entry itself as its single argument.
    expect(wrapper.emitted('pick')).toEqual([[groups[0].subList[1]]]);

    await headings()[0].trigger('click');
    expect(visibleRows()).toHaveLength(0);
    await headings()[0].trigger('click');
    expect(visibleRows().map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true']);
  });
});
