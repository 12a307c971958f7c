// The eight screens that edit one field of the user record each: the field, how
// it is entered, its longest text (the contract's) and its rules. A list field has no
// rules: "保存" is always enabled.
import { caps, personalTexts } from '../../api/limits.ts';
import { matching, phone, required, type Rules } from '../../ui/form/formRules.ts';
import { EmailPattern } from '../../api/patterns.ts';
import { educations, genders, states, workYears } from '../../api/choices.ts';

interface TextField {
  ctrl: string;
  field: string;
  /** The row of the personal information screen that leads here. */
  row: string;
  type: 'text' | 'tel' | 'email';
  placeholder: string;
  limit: number;
  rules: Rules;
}

interface ListField {
  ctrl: string;
  field: string;
  row: string;
  options: readonly string[];
}

export type OneField = TextField | ListField;

// The browser's own test of an e-mail address (type="email"), which the entry line applies.
const wellFormedEmail =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export const oneFields = {
  personalName: {
    ctrl: 'PersonalNameCtrl',
    field: 'realName',
    row: '姓名',
    type: 'text',
    placeholder: '请输入真实姓名',
    limit: personalTexts.realName,
    rules: [required('姓名不能为空')],
  },
  personalPhone: {
    ctrl: 'PersonalPhoneCtrl',
    field: 'phone',
    row: '手机号',
    type: 'tel',
    placeholder: '请输入手机号码',
    // With its prefix.
    limit: caps.phone,
    rules: phone('手机号码不能为空', '手机号码格式有误:)'),
  },
  personalGender: { ctrl: 'PersonalGenderCtrl', field: 'gender', row: '性别', options: genders },
  personalMail: {
    ctrl: 'PersonalMailCtrl',
    field: 'email',
    row: '电子邮箱',
    type: 'email',
    placeholder: '请输入您的常用邮箱',
    limit: personalTexts.email,
    // The entry line's own test shows no message of its own.
    rules: [
      required('邮箱不能为空'),
      matching(EmailPattern, '邮箱格式不正确'),
      matching(wellFormedEmail, ''),
    ],
  },
  personalCareer: { ctrl: 'PersonalCareerCtrl', field: 'workYear', row: '工作经历', options: workYears },
  personalEducation: {
    ctrl: 'PersonalEducationCtrl',
    field: 'maxEducation',
    row: '最高学历',
    options: educations,
  },
  personalAddr: {
    ctrl: 'PersonalAddrCtrl',
    field: 'address',
    row: '居住地',
    type: 'text',
    placeholder: '请输入居住地',
    limit: personalTexts.address,
    rules: [required('居住地不能为空')],
  },
  personalState: { ctrl: 'PersonalStateCtrl', field: 'currentState', row: '个人状态', options: states },
} as const satisfies Record<string, OneField>;

export type OneFieldRoute = keyof typeof oneFields;
