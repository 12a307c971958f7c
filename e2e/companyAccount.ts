// Steps of the company edition's account journeys: a recruiter registered through the
// server, and a recruiter's login kept as the company edition keeps it.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { creditCheckCharacter } from '../api/creditCode.ts';
import { recruiterLoginKeys, type RecruiterRecord } from '../company/app/storedLogin.ts';
import { xhr } from './helpers.ts';

export const demoRecruiter = { phone: '13900139000', password: 'demo1234' };

export interface RecruiterAccount {
  recruiterID: number;
  token: string;
  phone: string;
  password: string;
}

/** A phone number no other journey of this run uses. */
export const newPhone = () => `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

/** A credit code whose check character is right, and one whose check character is wrong. */
export function creditCodes(): { right: string; wrong: string } {
  const first = `91440101${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
  const check = creditCheckCharacter(first);
  return { right: first + check, wrong: first + (check === '0' ? '1' : '0') };
}

/** The newest code the demo outbox texted to the phone. */
export async function outboxCode(request: APIRequestContext, phone: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const outbox: { kind: string; to: string; text: string }[] = await (
        await request.get('/__dev/outbox')
      ).json();
      code = /\d{6}/.exec(outbox.findLast((e) => e.kind === 'sms' && e.to === phone)?.text ?? '')?.[0] ?? '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

/** Registers a recruiter through the server, with the code the demo outbox received. */
export async function registerRecruiter(request: APIRequestContext): Promise<RecruiterAccount> {
  const phone = newPhone();
  const password = 'hire1234';
  expect(
    (await request.post(`/Recruiter/GetVerifCode/?mobile=${phone}`, { headers: xhr, data: {} })).ok(),
  ).toBe(true);
  const verify = await outboxCode(request, phone);
  const reply = await request.post('/Recruiter/Register/', {
    headers: xhr,
    data: { userName: phone, password, verify },
  });
  const account = await reply.json();
  expect(account.success).toBe(true);
  return { recruiterID: account.recruiterID, token: account.token, phone, password };
}

/** Signs a recruiter in through the server and keeps the login, with their company, as
 * the company edition does before it starts; the recruiter's id and session token. */
export async function keepRecruiterLogin(
  page: Page,
  { phone, password }: { phone: string; password: string } = demoRecruiter,
): Promise<{ recruiterID: number; token: string }> {
  const reply = await page.request.post('/Recruiter/Login/', {
    headers: xhr,
    data: { userName: phone, password },
  });
  expect(reply.ok()).toBe(true);
  const { recruiterID, token } = await reply.json();
  const company = await page.request.get('/Recruiter/Company/', { headers: bearer(token) });
  const companyID: number | null = company.ok() ? (await company.json()).companyID : null;
  await keepRecruiter(page, { recruiterID, companyID, username: Number(phone) }, token);
  return { recruiterID, token };
}

const bearer = (token: string) => ({ ...xhr, Authorization: `Bearer ${token}` });

/** Registers a recruiter who registers a company of their own, pending; signed in as the
 * edition keeps it. The company's id. */
export async function pendingRecruiter(page: Page): Promise<number> {
  const { recruiterID, token, phone } = await registerRecruiter(page.request);
  const company = await page.request.post('/Recruiter/CreateCompany/', {
    headers: bearer(token),
    data: {
      companyName: `武汉待审科技${phone.slice(-6)}有限公司`,
      creditCode: creditCodes().right,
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
