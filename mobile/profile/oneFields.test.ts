import { describe, expect, it } from 'vitest';
import { firstBroken } from '../../ui/form/formRules.ts';
import { oneFields, type OneFieldRoute } from './oneFields.ts';

const check = (route: OneFieldRoute, value: string) => {
  const one = oneFields[route];
  return 'rules' in one ? firstBroken(one.rules, value) : undefined;
};

describe('the one-field screens', () => {
  it.each<[OneFieldRoute, string, string | undefined]>([
    ['personalName', '', '姓名不能为空'],
    ['personalName', '李明', undefined],
    ['personalPhone', '', '手机号码不能为空'],
    ['personalPhone', '1380013800', '手机号码格式有误:)'],
    // The one-field screen takes a prefixed number, which the editor's 11 characters cannot.
    ['personalPhone', '8613800138000', undefined],
    ['personalMail', '', '邮箱不能为空'],
    ['personalMail', 'li.ming@example.cn', '邮箱格式不正确'],
    ['personalMail', 'li_ming@example.cn', undefined],
    // Past the pattern, which does not look beyond its start, the address must be well formed: no message of its own.
    ['personalMail', 'li@example.cn x', ''],
    ['personalMail', 'li@example..cn', ''],
    ['personalAddr', '', '居住地不能为空'],
    ['personalAddr', '上海市浦东新区', undefined],
  ])('%s: %j gives %j', (route, value, message) => expect(check(route, value)).toBe(message));
});
