/*
 * Covers the field rules by themselves and then through the form checks that use them. The rule
 * tables go through firstBroken, so they pin the order of a field's rules as well as the texts.
 * The last case walks one reactive form through leaving, correcting and breaking a field again.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, reactive } from 'vue';
import { useFieldChecks } from './fieldChecks.ts';
import { confirmation, email, firstBroken, password, phone, type Rules } from './formRules.ts';

const checking = (rules: Rules) => (value: string) => firstBroken(rules, value);

describe('phone rule', () => {
  // The two messages differ, so a row shows which rule spoke: the empty text stops at the required
  // rule and never reaches the pattern.
  const check = checking(phone('请输入您的手机号码', '手机号码格式有误:)'));
  it.each([
    ['', '请输入您的手机号码'],
    ['13800138000', undefined],
    ['013800138000', undefined],
    ['8615912345678', undefined],
    ['1795114512345678', undefined],
    ['17712345678', undefined],
    ['15412345678', '手机号码格式有误:)'],
    ['1380013800', '手机号码格式有误:)'],
    ['138001380001', '手机号码格式有误:)'],
    ['12345678901', '手机号码格式有误:)'],
  ])('%j gives %j', (value, message) => expect(check(value)).toBe(message));
});

describe('password rule', () => {
  // The pattern rule stands before both length rules, so "a b" with three characters is told about
  // blanks, not about its length. The bounds are inclusive: six and sixteen characters pass, five
  // and seventeen do not.
  const check = checking(password('请输入密码'));
  it.each([
    ['', '请输入密码'],
    ['ab cd', '请不要包含空格'],
    // A foreign character outranks the length rules.
    ['a b', '请不要包含空格'],
    ['abcdefghijklmnopq!', '请不要包含空格'],
    ['abcde', '密码不少于6位'],
    ['abcdef', undefined],
    ['密码_很长很长12', undefined],
    ['abcdefghijklmnop', undefined],
    ['abcdefghijklmnopq', '密码不多于16位'],
  ])('%j gives %j', (value, message) => expect(check(value)).toBe(message));

  it('names the empty field as its form asks', () => {
    expect(firstBroken(password('请输入新密码'), '')).toBe('请输入新密码');
  });
});

describe('confirmation rule', () => {
  it('follows the first field', () => {
    const form = { password: 'secret1' };
    // The rule takes a getter, not the text, so the change to "secret2" below is seen by the same
    // check without building it anew.
    const check = checking(confirmation(() => form.password));
    expect(check('')).toBe('请确认密码');
    expect(check('secret1')).toBeUndefined();
    form.password = 'secret2';
    expect(check('secret1')).toBe('两次输入的密码不一致');
  });
});

describe('e-mail rule', () => {
  // The required rule comes first, so the empty text gets its own message instead of the format
  // one.
  it.each([
    ['', '请输入电子邮箱'],
    ['li_ming@example.cn', undefined],
    ['li.ming@example.cn', '电子邮箱格式有误:)'],
    ['li@x', '电子邮箱格式有误:)'],
    ['@example.cn', '电子邮箱格式有误:)'],
  ])('%j gives %j', (value, message) => expect(firstBroken(email, value)).toBe(message));
});

describe('field checks', () => {
  it('show a message only after the field was left, and block the form while a rule is broken', async () => {
    const form = reactive({ password: '', checkPassword: '' });
    const checks = useFieldChecks(form, {
      password: password('请输入密码'),
      checkPassword: confirmation(() => form.password),
    });
    // Nothing has been left yet, so the message is empty although the required rule is already
    // broken; valid ignores leaving and is false at once.
    expect(checks.message('password')).toBe('');
    expect(checks.valid.value).toBe(false);
    checks.leave('password');
    expect(checks.message('password')).toBe('请输入密码');
    expect(checks.message('checkPassword')).toBe('');
    form.password = 'abc def';
    expect(checks.message('password')).toBe('请不要包含空格');
    form.password = 'abcdef';
    form.checkPassword = 'abcdef';
    await nextTick();
    expect(checks.message('password')).toBe('');
    expect(checks.valid.value).toBe(true);
    // Changing the first field breaks the confirmation, which still holds "abcdef". The form turns
    // invalid, while holds('password') looks at that one field's rules and stays true.
    form.password = 'abcdefg';
    expect(checks.valid.value).toBe(false);
    expect(checks.holds('password')).toBe(true);
  });
});
