/*
 * Runs the company edition's real start-up in a simulated page, from the consent dialog to the
 * first tab, then checks that its login shares storage with the seeker app without collision. The
 * order matters: the login store that requests draw their token from is registered during
 * start-up.
 */
import { flushPromises } from '@vue/test-utils';
import { expect, test, vi } from 'vitest';
import { buildRequest } from '../../ui/api/buildRequest.ts';
import { device } from '../../ui/platform/current.ts';
import { recruiterTermsVersion } from '../account/termsVersion.ts';
import { features } from '../features.ts';
import { recruiterLogin } from './login.ts';
import { startCompany } from './startup.ts';

test('the company edition asks its own consent, opens on its four tabs, in order, and keeps its sign-in apart', async () => {
  document.body.innerHTML = '<div id="app"></div>';
  // The seeker app's consent on the same origin is not the company edition's.
  localStorage.setItem('termsAgreed', 'any');
  // Not awaited yet: start-up stays pending at the consent gate until the button is clicked, so
  // awaiting here would hang.
  const started = startCompany(features);
  const agree = await vi.waitFor(() => {
    const dialog = document.querySelector('[role="dialog"][aria-label="招聘方用户协议与隐私政策"]');
    const button = [...(dialog?.querySelectorAll('button') ?? [])].find(
      (b) => b.textContent?.trim() === '同意',
    );
    // Throwing makes `waitFor` try again until the dialog has been drawn.
    if (!button) throw new Error('no consent asked');
    return button;
  });
  // The app is mounted only after the gates pass, so no tab bar can exist yet.
  expect(document.querySelector('.van-tabbar')).toBeNull();
  agree.click();
  await started;
  expect(device().storage.get('recruiterTermsAgreed')).toBe(recruiterTermsVersion);
  await vi.waitFor(() => expect(document.querySelector('.van-tabbar')).not.toBeNull());
  await flushPromises();
  const labels = [...document.querySelectorAll('.van-tabbar-item')].map((tab) => tab.textContent?.trim());
  expect(labels).toEqual(['职位', '投递', '消息', '我的']);
  expect(location.hash).toBe('#/tab/positions');

  // The seeker app on the same origin keeps its own record; neither touches the other's.
  device().storage.set('ZarvyToken', 'seeker');
  recruiterLogin.write({ recruiterID: 4, companyID: 9, username: 13800138000 }, 'recruiter');
  expect(JSON.parse(device().storage.get('ZarvoRecruiterUser')!)).toEqual({
    recruiterID: 4,
    companyID: 9,
    username: 13800138000,
  });
  expect(device().storage.get('ZarvoRecruiterToken')).toBe('recruiter');
  const request = buildRequest(
    { path: '/Users/GetPassword/', shape: 'query', query: [], access: 'user' },
    {},
  );
  // Both tokens are stored now, and the header must carry the recruiter's.
  expect(request.ok && request.init.headers.Authorization).toBe('Bearer recruiter');
  recruiterLogin.remove();
  expect(device().storage.get('ZarvyToken')).toBe('seeker');
});
