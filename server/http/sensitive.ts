// Requests that carry passwords or verification codes, or that an attacker would
// repeat to guess them: their query strings stay out of the logs, and each client
// address may send only so many of them. What is counted per phone or account
// (failed sign-ins, codes sent, wrong mailed codes) the account counts itself.

export interface Limit {
  readonly max: number;
  /** Milliseconds. */
  readonly timeWindow: number;
}

/** A limit of `max` requests per minute and client address. */
export function perMinute(max: number): Limit {
  return { max, timeWindow: 60_000 };
}

// Path templates with their parameter names left out ("/Users/UpdatePassword/{}/").
const guarded: Record<string, Limit> = {
  '/Users/Login/': perMinute(10),
  '/Users/LoginByCode/': perMinute(10),
  '/Users/UsersRegist/': perMinute(10),
  '/Users/GetVerifCode/': perMinute(3),
  '/Users/GetPassword/': perMinute(5),
  '/Users/GetPassword/GetPassword/': perMinute(5),
  '/Users/UpdatePassword/{}/': perMinute(5),
  '/Users/ResetPasswordByMail/': perMinute(5),
  '/Users/Delete/': perMinute(5),
  '/Recruiter/Login/': perMinute(10),
  '/Recruiter/LoginByCode/': perMinute(10),
  '/Recruiter/Register/': perMinute(10),
  '/Recruiter/GetVerifCode/': perMinute(3),
};

function shape(template: string): string {
  return template.replace(/\{\w+\}/g, '{}');
}

/** The rate limit of a contract path template, if it has one. */
export function limitOf(template: string): Limit | undefined {
  return guarded[shape(template)];
}

const secretPaths = new RegExp(
  Object.keys(guarded)
    .map((t) => '^' + t.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace('{}', '[^/]*') + '$')
    .join('|'),
  'i',
);

/** Whether the query string of a request to this path must stay out of the logs. */
export function isSecretPath(path: string): boolean {
  return secretPaths.test(path);
}
