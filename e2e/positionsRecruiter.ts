// The company edition's positions journeys sign a recruiter in through the server and
// keep the login record as the edition keeps it, until its sign-in screen is built.
import { expect, type Page } from '@playwright/test';
import { recruiterLoginKeys, type RecruiterRecord } from '../company/app/storedLogin.ts';
import { xhr } from './helpers.ts';

/** The pinned demo recruiter, of 广州天宇软件科技有限公司. */
export const demoRecruiter = { phone: '13900139000', password: 'demo1234' };

/** Signs the demo recruiter in and stores the record before the edition starts; its token. */
export async function signInRecruiterForPositions(page: Page): Promise<string> {
  const reply = await page.request.post('/Recruiter/Login/', {
    headers: xhr,
    data: { userName: demoRecruiter.phone, password: demoRecruiter.password },
  });
  expect(reply.ok()).toBe(true);
  const { recruiterID, token } = await reply.json();
  const company = await page.request.get('/Recruiter/Company/', {
    headers: { ...xhr, Authorization: `Bearer ${token}` },
  });
  const { companyID } = await company.json();
  const record: RecruiterRecord = { recruiterID, companyID, username: Number(demoRecruiter.phone) };
  await page.addInitScript(
    ([keys, user, session]) => {
      localStorage.setItem(keys.record, user);
      localStorage.setItem(keys.token, session);
    },
    [recruiterLoginKeys, JSON.stringify(record), token] as const,
  );
  return token;
}
