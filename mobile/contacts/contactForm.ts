// The rules of the contact forms: the editor and the add-HR screen. Their longest texts
// are the contract's (`contactFields`), which stored contacts and companies fit: a field
// shorter than its value would cut the value as it loads.
import { EmailPattern, LandlinePattern, QQPattern } from '../../api/patterns.ts';
import { matching, phone, required, type Rule } from '../../ui/form/formRules.ts';

/** An optional field: empty is fine; typed, it must match. */
const ifTyped =
  (pattern: RegExp, message: string): Rule =>
  (value) =>
    value === '' ? undefined : matching(pattern, message)(value);

const landline = (message: string): Rule => ifTyped(LandlinePattern, message);
const email = ifTyped(EmailPattern, '邮箱格式有误');

export const editorRules = {
  contactsName: [required('请输入姓名')],
  phone: phone('请输入手机号', '手机号格式有误'),
  tel: [landline('电话格式有误')],
  QQ: [ifTyped(QQPattern, 'QQ号格式有误')],
  email: [email],
};

export const hrRules = {
  HRName: [required('请输入姓名')],
  HRPhone: phone('请输入手机号', '格式有误'),
  // No message of its own: a broken rule only keeps "完成" disabled.
  HRtel: [landline('')],
  // The server takes no other address: the company's is checked as the editor's is.
  email: [email],
};
