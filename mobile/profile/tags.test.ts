import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import TagInput from './TagInput.vue';
import { labelsOf, withTyped } from './tags.ts';

describe('the stored labels', () => {
  it.each([
    ['前端,Vue,TypeScript', ['前端', 'Vue', 'TypeScript']],
    [null, []],
    ['', []],
    ['a,,b', ['a', 'b']],
  ])('%j opens as %j', (label, tags) => expect(labelsOf(label)).toEqual(tags));
});

describe('a typed tag', () => {
  it.each([
    ['V', ['Vue', 'V']],
    ['  性能 优化  ', ['Vue', '性能 优化']],
    ['Vue', ['Vue']],
    ['a,b，c', ['Vue', 'a', 'b', 'c']],
    [' , ', ['Vue']],
    ['R&D #1', ['Vue', 'R&D #1']],
  ])('%j gives %j', (typed, tags) => expect(withTyped(['Vue'], typed)).toEqual(tags));
});

describe('the tag control', () => {
  function control(tags: string[]) {
    const wrapper = mount(TagInput, {
      props: {
        modelValue: tags,
        'onUpdate:modelValue': (next: string[]) => wrapper.setProps({ modelValue: next }),
      },
      attachTo: document.body,
    });
    return wrapper;
  }
  const chips = (w: ReturnType<typeof control>) => w.findAll('.tag-input__tag').map((c) => c.text());

  it('"+ 添加" starts a tag that a comma, leaving the entry or the enter key completes', async () => {
    const w = control(['Vue']);
    expect(w.find('input').exists()).toBe(false);
    await w.get('.tag-input__add').trigger('click');
    const entry = w.get('input');
    expect(document.activeElement).toBe(entry.element);
    await entry.setValue('前端，小');
    expect(chips(w)).toEqual(['Vue', '前端']);
    expect((entry.element as HTMLInputElement).value).toBe('小');
    await entry.setValue('小程序');
    await entry.trigger('blur');
    expect(chips(w)).toEqual(['Vue', '前端', '小程序']);
    expect(w.find('input').exists()).toBe(false);

    await w.get('.tag-input__add').trigger('click');
    await w.get('input').setValue('Vue');
    await w.get('input').trigger('keydown', { key: 'Enter' });
    expect(chips(w)).toEqual(['Vue', '前端', '小程序']);
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual([['Vue', '前端', '小程序']]);
    w.unmount();
  });

  it('a tap on a completed tag deletes it; leaving an empty entry adds nothing', async () => {
    const w = control(['a', 'b', 'c']);
    await w.get('[aria-label="删除标签 b"]').trigger('click');
    expect(chips(w)).toEqual(['a', 'c']);
    await w.get('.tag-input__add').trigger('click');
    await w.get('input').trigger('blur');
    await nextTick();
    expect(chips(w)).toEqual(['a', 'c']);
    w.unmount();
  });
});
