/*
 * Mounts the select in a parent holding a record, and follows a choice from the control into the
 * record and back through the checks.
 */
import { mount } from '@vue/test-utils';
import { expect, test } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { useFieldChecks } from '../form/fieldChecks.ts';
import { required } from '../form/formRules.ts';
import SelectField from './SelectField.vue';

test('a choice set back to "请选择" holds null, and its message shows once left', async () => {
  const record = reactive<{ gender: unknown }>({ gender: '女' });
  const wrapper = mount(
    defineComponent({
      setup() {
        // The rules read text, while the record may hold null; the getter turns null into the
        // empty text, on which the required rule speaks.
        const texts = {
          get gender() {
            return record.gender == null ? '' : String(record.gender);
          },
        };
        const checks = useFieldChecks(texts, { gender: [required('请选择性别')] });
        return () =>
          h(SelectField<'gender'>, {
            checks,
            field: 'gender',
            label: '性别',
            options: ['男', '女'],
            modelValue: record.gender,
            'onUpdate:modelValue': (value: unknown) => (record.gender = value),
          });
      },
    }),
  );
  const select = wrapper.find('select');
  await select.setValue('男');
  expect(record.gender).toBe('男');
  // The empty option value must reach the record as null, not as ''.
  await select.setValue('');
  expect(record.gender).toBeNull();
  // No blur is fired here, so changing the select must itself count as leaving.
  expect(wrapper.find('.van-field__error-message').text()).toBe('请选择性别');
});
