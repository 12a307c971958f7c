// The personal information as one form over the FormRecord: the checks of its fields.
import { useFieldChecks } from '../../ui/form/fieldChecks.ts';
import { email, phone, required } from '../../ui/form/formRules.ts';
import { recordTexts } from '../../ui/form/recordTexts.ts';

const rules = {
  realName: [required('请输入姓名')],
  gender: [required('请选择性别')],
  birthday: [required('请输入出生年月')],
  phone: phone('请输入手机号码', '手机号码格式有误:)'),
  email,
  workYear: [required('请输入工作经验')],
  maxEducation: [required('请输入最高学历')],
  address: [required('请输入居住地')],
  // Required, with no message of its own.
  currentState: [required('')],
};
type Field = keyof typeof rules;

/** The fields of the personal information, in screen order. */
export const personalFields = Object.keys(rules) as Field[];

export function usePersonalForm() {
  return { checks: useFieldChecks(recordTexts(personalFields).texts, rules) };
}

export type PersonalForm = ReturnType<typeof usePersonalForm>;

/** Where an empty birthday's picker opens: about 25 years back, not at today. */
export function birthdayOpensAt(today = new Date()): Date {
  return new Date(today.getFullYear() - 25, today.getMonth(), today.getDate());
}
