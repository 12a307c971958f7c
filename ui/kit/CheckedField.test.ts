/*
 * Mounts the field inside a small parent that owns the form and its checks, then types and leaves
 * as a user would. It shows that the component reports the blur to the checks and displays their
 * current message.
 */
import { expect, test } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, reactive } from 'vue';
import { useFieldChecks } from '../form/fieldChecks.ts';
import { password } from '../form/formRules.ts';
import CheckedField from './CheckedField.vue';

test('a checked field shows its first broken rule once left, and nothing once the rules hold', async () => {
  const form = reactive({ password: '' });
  const wrapper = mount(
    defineComponent({
      setup() {
        const checks = useFieldChecks(form, { password: password('请输入密码') });
        // The render function reads form.password, so typed text travels through the update event
        // into the form and back as modelValue.
        return () =>
          h(CheckedField<'password'>, {
            checks,
            field: 'password',
            label: '密码',
            modelValue: form.password,
            'onUpdate:modelValue': (value: string) => (form.password = value),
          });
      },
    }),
  );
  const message = () => wrapper.find('.van-field__error-message');
  const input = wrapper.find('input');
  expect(wrapper.text()).toContain('密码');

  await input.setValue('ab c');
  // The blank already breaks a rule, but the field has not been left.
  expect(message().exists()).toBe(false);
  await input.trigger('blur');
  expect(message().text()).toBe('请不要包含空格');
  // Once left, the field stays left: the message follows the typing without another blur.
  await input.setValue('abc');
  expect(message().text()).toBe('密码不少于6位');
  await input.setValue('abcdef');
  expect(message().exists()).toBe(false);
});
