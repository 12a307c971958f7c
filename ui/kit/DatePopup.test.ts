/*
 * Opens the date popup in the document and works its real cancel and confirm buttons. Opening and
 * cancelling must write nothing; confirming must write the day the picker stands on, whether that
 * came from the value, opensAt or today.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import DatePopup from './DatePopup.vue';

const button = (name: 'cancel' | 'confirm') =>
  document.querySelector<HTMLButtonElement>(`.van-picker__${name}`)!;

/** Opens a picker on the value; what it writes, and the day it confirms. */
async function opened(modelValue: unknown, opensAt?: Date) {
  // Collects what the popup writes without passing it back, so modelValue stays as given.
  const values: unknown[] = [];
  const popup = mount(DatePopup, {
    props: {
      label: '生日',
      modelValue,
      opensAt,
      'onUpdate:modelValue': (v: unknown) => values.push(v),
      open: false,
    },
    attachTo: document.body,
  });
  // Mounted closed and opened afterwards, so the popup goes through the change of open.
  await popup.setProps({ open: true });
  await nextTick();
  const confirmed = async () => {
    button('confirm').click();
    await nextTick();
    return values.at(-1);
  };
  return { popup, values, confirmed };
}

let mounted: { unmount(): void } | undefined;
// The buttons are looked up in the whole document, so a popup left mounted could be the one
// clicked in the next case.
afterEach(() => mounted?.unmount());

describe('the date picker popup', () => {
  it('opened on an empty value writes nothing, and cancelling leaves it empty', async () => {
    const { popup, values } = await opened(null);
    mounted = popup;
    button('cancel').click();
    await nextTick();
    expect(values).toEqual([]);
    expect(popup.emitted('update:open')).toEqual([[false]]);
  });

  // Expected days are at midnight: a value of 9:30 on 15 August 1996 comes back without its time.
  // That row also passes opensAt, which must yield to the value.
  it.each([
    ['an empty value, on today', null, undefined, new Date(new Date().setHours(0, 0, 0, 0))],
    ['an empty value, on the day it is told', null, new Date(2001, 2, 4), new Date(2001, 2, 4)],
    ['a date, on that day', new Date(1996, 7, 15, 9, 30), new Date(2001, 2, 4), new Date(1996, 7, 15)],
  ])('opens %s, and the day confirmed becomes the value', async (_, value, opensAt, day) => {
    const { popup, values, confirmed } = await opened(value, opensAt);
    mounted = popup;
    expect(values).toEqual([]);
    expect(await confirmed()).toEqual(day);
  });
});
