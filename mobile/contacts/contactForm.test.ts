import { describe, expect, it } from 'vitest';
import { firstBroken } from '../../ui/form/formRules.ts';
import { editorRules, hrRules } from './contactForm.ts';

describe('the contact forms', () => {
  it.each([
    ['email', 'wang', '邮箱格式有误'],
    ['email', 'wang@', '邮箱格式有误'],
    ['email', 'wang@example.cn', undefined],
    ['email', '', undefined],
    ['QQ', 'abc', 'QQ号格式有误'],
    ['QQ', '1234', 'QQ号格式有误'],
    ['QQ', '123456789012', 'QQ号格式有误'],
    ['QQ', '10001', undefined],
    ['QQ', '', undefined],
  ] as const)('the editor takes %s "%s": %s', (field, value, message) => {
    expect(firstBroken(editorRules[field], value)).toBe(message);
  });

  it("checks the company's e-mail address on the add-HR screen as the editor does", () => {
    expect(firstBroken(hrRules.email, 'hr@')).toBe('邮箱格式有误');
    expect(firstBroken(hrRules.email, 'hr@jia.example.cn')).toBeUndefined();
  });
});
