import { expect, it } from 'vitest';
import { cleanDescription } from './richText.ts';

it('cleans operator HTML with the allow-list the app renders with', () => {
  expect(
    cleanDescription(
      '<p onclick="x()">岗位<script>alert(1)</script><a href="javascript:x()">链接</a></p><form><input></form>',
    ),
  ).toBe('<p>岗位<a>链接</a></p>');
  expect(cleanDescription('<ul><li><a href="tel:02787654321">电话</a></li></ul>')).toBe(
    '<ul><li><a href="tel:02787654321">电话</a></li></ul>',
  );
  expect(cleanDescription(null)).toBeNull();
});
