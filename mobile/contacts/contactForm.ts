// The rules and the longest texts of the contact forms: the editor and the add-HR screen.
import { LandlinePattern } from '../../api/patterns.ts';
import { caps } from '../../api/limits.ts';
import { matching, phone, required, type Rule } from '../app/form/formRules.ts';

/** A fixed-line number is optional; typed, it must be one. */
export const landline =
  (message: string): Rule =>
  (value) =>
    value === '' ? undefined : matching(LandlinePattern, message)(value);

/**
 * The longest text each field takes: the contract's, which stored contacts and
 * companies fit. A field shorter than its value would cut the value as it loads.
 */
export const maxLengths = {
  contactsName: 50,
  phone: caps.phone,
  tel: caps.phone,
  companyName: caps.company,
  positon: caps.short,
  QQ: caps.phone,
  email: caps.email,
  fax: caps.phone,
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
