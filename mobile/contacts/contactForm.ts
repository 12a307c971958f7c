// The rules and the longest texts of the contact forms: the editor and the add-HR screen.
import { LandlinePattern } from '../../api/patterns.ts';
import { caps } from '../../api/limits.ts';
import { matching, phone, required, type Rule } from '../app/form/formRules.ts';

/** A fixed-line number is optional; typed, it must be one. */
export const landline =
  (message: string): Rule =>
  (value) =>
    value === '' ? undefined : matching(LandlinePattern, message)(value);

/** The longest text each field takes as typed. */
export const maxLengths = {
  contactsName: 50,
  tel: 20,
  companyName: 50,
  positon: 30,
  QQ: 20,
  email: 20,
  fax: 20,
  memo: caps.long,
} as const;

export const editorRules = {
  contactsName: [required('请输入姓名')],
  phone: phone('请输入手机号', '手机号格式有误'),
  tel: [landline('电话格式有误')],
};

export const hrRules = {
  HRName: [required('请输入姓名')],
  HRPhone: phone('请输入手机号', '格式有误'),
  // No message of its own: a broken rule only keeps "完成" disabled.
  HRtel: [landline('')],
};
