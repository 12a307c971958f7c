// The company edition's positions journeys sign a recruiter in through the server and
// keep the login record as the edition keeps it, until its sign-in screen is built.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { creditCheckCharacter } from '../api/creditCode.ts';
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
  const company = await page.request.get('/Recruiter/Company/', { headers: bearer(token) });
  const { companyID } = await company.json();
  await keepRecruiter(page, { recruiterID, companyID, username: Number(demoRecruiter.phone) }, token);
  return token;
}

const bearer = (token: string) => ({ ...xhr, Authorization: `Bearer ${token}` });

/** A random code that passes the check: each run's company is a new one. */
function creditCode(): string {
  const first17 = `91${String(Math.floor(Math.random() * 1e15)).padStart(15, '0')}`;
  return first17 + creditCheckCharacter(first17);
}

/** Registers a recruiter with the code the demo outbox received, who registers a company of
 * their own, pending; signed in as the edition keeps it. The company's id. */
export async function pendingRecruiterForPositions(page: Page): Promise<number> {
  const request: APIRequestContext = page.request;
  const phone = `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  expect(
    (await request.post(`/Recruiter/GetVerifCode/?mobile=${phone}`, { headers: xhr, data: {} })).ok(),
  ).toBe(true);
  const outbox: { kind: string; to: string; text: string }[] = await (
    await request.get('/__dev/outbox')
  ).json();
  const code = /\d{4,8}/.exec(outbox.findLast((e) => e.kind === 'sms' && e.to === phone)?.text ?? '')?.[0];
  const registered = await request.post('/Recruiter/Register/', {
    headers: xhr,
    data: { userName: phone, password: 'hire1234', verify: code },
  });
  const { recruiterID, token } = await registered.json();
  const company = await request.post('/Recruiter/CreateCompany/', {
    headers: bearer(token),
    data: {
      companyName: `武汉待审科技${phone.slice(-6)}有限公司`,
      creditCode: creditCode(),
      industry: '计算机软件',
      companyType: '民营/私营公司',
      scope: '50~150人',
      companyCity: '武汉',
      companyArea: '洪山区',
      address: '光谷大道1号',
      lng: 114.4,
      lat: 30.5,
    },
  });
  expect(company.ok(), await company.text()).toBe(true);
  const { companyID } = await company.json();
  await keepRecruiter(page, { recruiterID, companyID, username: Number(phone) }, token);
  return companyID;
}

/** Stores the login record and token before the edition starts, as its sign-in would. */
async function keepRecruiter(page: Page, record: RecruiterRecord, token: string): Promise<void> {
  await page.addInitScript(
    ([keys, user, session]) => {
      localStorage.setItem(keys.record, user);
      localStorage.setItem(keys.token, session);
    },
    [recruiterLoginKeys, JSON.stringify(record), token] as const,
  );
}
