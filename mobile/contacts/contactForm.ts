// The rules of the contact forms: the editor and the add-HR screen. Their longest texts
// are the contract's (`contactFields`), which stored contacts and companies fit: a field
// shorter than its value would cut the value as it loads.
import { LandlinePattern } from '../../api/patterns.ts';
import { matching, phone, required, type Rule } from '../app/form/formRules.ts';

/** A fixed-line number is optional; typed, it must be one. */
export const landline =
  (message: string): Rule =>
  (value) =>
    value === '' ? undefined : matching(LandlinePattern, message)(value);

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
