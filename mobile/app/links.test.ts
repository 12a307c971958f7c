import { describe, expect, test } from 'vitest';
import { installLinkGuard } from './links.ts';
import { to_trusted } from '../../ui/format/toTrusted.ts';

describe('links', () => {
  installLinkGuard(document);
  function tap(href: string): boolean {
    const link = document.createElement('a');
    link.setAttribute('href', href);
    link.innerHTML = '<span>打开</span>';
    document.body.append(link);
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.firstElementChild!.dispatchEvent(event);
    link.remove();
    return !event.defaultPrevented;
  }

  test.each([
    'http://example.com',
    'https://example.com/a?b=c',
    'ftp://example.com/file',
    'mailto:hr@example.com',
    'tel:13800138000',
    'sms:13800138000',
    'file:///sdcard/a.apk',
    '#/tab/home',
    '/img/a.png',
  ])('%s is followed', (href) => expect(tap(href)).toBe(true));

  test.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,x',
    'intent://scan',
    'weixin://dl',
  ])('%s is not followed', (href) => expect(tap(href)).toBe(false));
});

describe('to_trusted', () => {
  test('formatting stays', () => {
    const html = '<p>岗位职责：</p><ol><li><strong>负责</strong>前端开发</li></ol><br><em>急招</em>';
    expect(to_trusted(html)).toBe(html);
  });

  test.each([
    ['<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<a href="javascript:alert(1)">官网</a>', '<a>官网</a>'],
    ['<iframe src="https://example.com"></iframe>b', 'b'],
    ['<a href="tel:10086">10086</a>', '<a href="tel:10086">10086</a>'],
  ])('%s renders as %s', (html, safe) => expect(to_trusted(html)).toBe(safe));

  test.each([null, undefined])('%j renders as nothing', (html) => expect(to_trusted(html)).toBe(''));
});
