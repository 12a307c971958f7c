// Field rules. A rule gives its message while the value breaks it, or undefined;
// a field carries a list of rules, and the first broken one gives the message.
import { compareTo } from '../format/compareTo.ts';
import { EmailPattern, MobilePattern, PasswordPattern } from '../../api/patterns.ts';

export type Rule = (value: string) => string | undefined;
export type Rules = readonly Rule[];

/** The message of the first rule the value breaks, or undefined. */
export function firstBroken(rules: Rules, value: string): string | undefined {
  for (const rule of rules) {
    const message = rule(value);
    if (message !== undefined) return message;
  }
  return undefined;
}

export const required =
  (message: string): Rule =>
  (value) =>
    value === '' ? message : undefined;

export const matching =
  (pattern: RegExp, message: string): Rule =>
  (value) =>
    pattern.test(value) ? undefined : message;

export const phone = (emptyMessage: string, formatMessage: string): Rules => [
  required(emptyMessage),
  matching(MobilePattern, formatMessage),
];

export const password = (emptyMessage: string): Rules => [
  required(emptyMessage),
  matching(PasswordPattern, '请不要包含空格'),
  (value) => (value.length < 6 ? '密码不少于6位' : undefined),
  (value) => (value.length > 16 ? '密码不多于16位' : undefined),
];

/** The confirmation must equal the other field's current value. */
export const confirmation = (other: () => string): Rules => {
  const same = compareTo(other);
  return [required('请确认密码'), (value) => (same(value) ? undefined : '两次输入的密码不一致')];
};

export const email: Rules = [required('请输入电子邮箱'), matching(EmailPattern, '电子邮箱格式有误:)')];
