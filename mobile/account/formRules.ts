// The field rules of the account forms. A check gives the message of the first
// broken rule of its field, or undefined while the field keeps all its rules.
import { compareTo } from '../app/format/compareTo.ts';
import { EmailPattern, MobilePattern, PasswordPattern } from '../../api/patterns.ts';

export type Check = (value: string) => string | undefined;

function inOrder(...checks: Check[]): Check {
  return (value) => {
    for (const check of checks) {
      const message = check(value);
      if (message !== undefined) return message;
    }
    return undefined;
  };
}

export const required =
  (message: string): Check =>
  (value) =>
    value === '' ? message : undefined;

const matching =
  (pattern: RegExp, message: string): Check =>
  (value) =>
    pattern.test(value) ? undefined : message;

export const phone = (emptyMessage: string, formatMessage: string): Check =>
  inOrder(required(emptyMessage), matching(MobilePattern, formatMessage));

export const password = (emptyMessage: string): Check =>
  inOrder(
    required(emptyMessage),
    matching(PasswordPattern, '请不要包含空格'),
    (value) => (value.length < 6 ? '密码不少于6位' : undefined),
    (value) => (value.length > 16 ? '密码不多于16位' : undefined),
  );

/** The confirmation must equal the other field's current value. */
export const confirmation = (other: () => string): Check => {
  const same = compareTo(other);
  return inOrder(required('请确认密码'), (value) => (same(value) ? undefined : '两次输入的密码不一致'));
};

export const email: Check = inOrder(required('请输入电子邮箱'), matching(EmailPattern, '电子邮箱格式有误:)'));
