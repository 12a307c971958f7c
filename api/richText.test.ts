import { describe, expect, it } from 'vitest';
import DOMPurify from 'dompurify';
import { cleanRichText } from './richText.ts';

const clean = (html: string) => cleanRichText(DOMPurify, html);

describe('cleanRichText', () => {
  it('keeps the formatting', () => {
    const html = '<p>岗位<strong>职责</strong><br><em>一</em></p><ul><li>沟通</li></ul><ol><li>二</li></ol>';
    expect(clean(html)).toBe(html);
  });

  it.each([
    ['script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['handler', '<p onclick="alert(1)">a</p>', '<p>a</p>'],
    ['image handler', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['frame', '<iframe src="https://evil.example"></iframe><p>a</p>', '<p>a</p>'],
    ['form', '<form action="https://evil.example"><input name="p"><button>go</button></form>', 'go'],
    ['style', '<style>p{}</style><p style="background:url(https://t.example)">a</p>', '<p>a</p>'],
    ['javascript link', '<a href="javascript:alert(1)">a</a>', '<a>a</a>'],
    ['data link', '<a href="data:text/html,<b>x</b>">a</a>', '<a>a</a>'],
  ])('drops a %s', (_name, html, expected) => {
    expect(clean(html)).toBe(expected);
  });

  it.each([
    'http://a.cn/x',
    'https://a.cn',
    'ftp://a.cn/f',
    'mailto:hr@a.cn',
    'tel:02788886666',
    'file:///a.pdf',
    'sms:10086',
    '/jobs/1',
  ])('keeps a link to %s', (href) => {
    expect(clean(`<a href="${href}">a</a>`)).toBe(`<a href="${href}">a</a>`);
  });
});
