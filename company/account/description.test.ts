import { describe, expect, it } from 'vitest';
import { descriptionHtml, descriptionText } from './description.ts';

describe("a company's description", () => {
  it.each([
    ['lines become paragraphs, blank ones dropped', '做软件\n\n  也做硬件 ', '<p>做软件</p><p>也做硬件</p>'],
    [
      'markup typed is text',
      '<script>x</script> & <b>',
      '<p>&lt;script&gt;x&lt;/script&gt; &amp; &lt;b&gt;</p>',
    ],
    ['nothing typed is none', '  \n ', null],
  ])('%s', (_, typed, html) => {
    expect(descriptionHtml(typed)).toBe(html);
  });

  it('reads stored markup back as lines, tags gone', () => {
    expect(descriptionText('<p>做软件</p><p>也做<b>硬件</b><br>和服务</p>')).toBe('做软件\n也做硬件\n和服务');
    expect(descriptionText(null)).toBe('');
  });
});
