import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import DatePopup from './DatePopup.vue';

describe('the date picker popup', () => {
  it('opened on an empty value puts the current date in first and shows that day', async () => {
    const values: unknown[] = [];
    const popup = mount(DatePopup, {
      props: {
        label: '生日',
        modelValue: null,
        'onUpdate:modelValue': (v: unknown) => values.push(v),
        open: false,
      },
    });
    await popup.setProps({ open: true });
    await nextTick();
    const today = new Date();
    expect(values).toHaveLength(1);
    expect((values[0] as Date).toDateString()).toBe(today.toDateString());
    popup.unmount();
  });

  it('opened on a date keeps it, and the day confirmed becomes the value', async () => {
    const values: unknown[] = [];
    const popup = mount(DatePopup, {
      props: {
        label: '生日',
        modelValue: new Date(1996, 7, 15, 9, 30),
        'onUpdate:modelValue': (v: unknown) => values.push(v),
        open: false,
      },
      attachTo: document.body,
    });
    await popup.setProps({ open: true });
    await nextTick();
    expect(values).toEqual([]);
    document.querySelector<HTMLButtonElement>('.van-picker__confirm')!.click();
    await nextTick();
    expect(values).toEqual([new Date(1996, 7, 15)]);
    expect(popup.emitted('update:open')).toEqual([[false]]);
    popup.unmount();
  });
});
