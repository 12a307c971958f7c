// Text messages and mails the server sends: kept in an outbox in demo mode, handed
// to the text-message gateway and the mail server in production.
import type { Config } from '../config.ts';
import { Outbox } from './outbox.ts';
import { gatewaySms } from './gateway.ts';
import { smtpMail } from './smtp.ts';
import type { Senders } from './types.ts';

export function makeSenders(config: Config): Senders {
  if (config.mode === 'demo') return new Outbox((line) => console.log(line));
  if (!config.sms || !config.smtp)
    throw new Error('production needs the text-message gateway and the mail server');
  return { sms: gatewaySms(config.sms), mail: smtpMail(config.smtp) };
}
