import { describe, expect, test } from 'vitest';
import { mount } from '@vue/test-utils';
import CompanyCards from './CompanyCards.vue';
import JobRow from './JobRow.vue';

// The feed's rows and the company's card carry "已认证" for a verified company only.
describe.each([
  [true, true],
  [false, false],
])('verified %s', (verified, shown) => {
  test('a feed row', () => {
    const row = mount(JobRow, {
      props: { logo: '', title: '会计', company: '甲公司', label: null, verified },
    });
    expect(row.text().includes('已认证')).toBe(shown);
  });

  test("the company's card, on the position detail and the company screen", () => {
    const cards = mount(CompanyCards, {
      props: { details: { companyName: '甲公司', verified }, companyID: 2 },
    });
    // Beside the heading, not in it: the heading stays the company's name.
    expect(cards.find('.card').text().includes('已认证')).toBe(shown);
    expect(cards.find('h2').text()).toBe('甲公司');
  });
});
