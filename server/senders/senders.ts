// Text messages, mails and pushes the server sends: kept in an outbox in demo
// mode, handed to the gateway, the mail server and the push providers in production.
import type { Config } from '../config.ts';
import { apnsPush, companyApns } from './apns.ts';
import { fcmPush } from './fcm.ts';
import { gatewaySms } from './gateway.ts';
import { Outbox } from './outbox.ts';
import { smtpMail } from './smtp.ts';
import type { PushSender, Senders } from './types.ts';

/** Each platform's provider; a platform without its credentials gets no pushes. Both
 * apps share the FCM project; on iOS the company edition is a bundle of its own. */
export function providerPush(config: Pick<Config, 'fcm' | 'apns'>, warn: (line: string) => void): PushSender {
  const fcm = config.fcm && fcmPush(config.fcm);
  const company = companyApns(config.apns);
  const providers = {
    user: { android: fcm, ios: config.apns && apnsPush(config.apns) },
    recruiter: { android: fcm, ios: company && apnsPush(company) },
  };
  const warned = new Set<string>();
  return {
    async send(message) {
      const provider = providers[message.account][message.platform];
      if (provider) return provider.send(message);
      const which = `${message.platform}${message.account === 'recruiter' ? ' (company edition)' : ''}`;
      if (!warned.has(which)) {
        warned.add(which);
        warn(`no push credentials for ${which}: its pushes are dropped`);
      }
      return 'refused';
    },
  };
}

/** Where the senders say what they did: the server's log. */
interface Log {
  info(line: string): void;
  warn(line: string): void;
}

export function makeSenders(config: Config, log: Log = console): Senders {
  if (config.mode === 'demo') return new Outbox((line) => log.info(line));
  if (!config.sms || !config.smtp)
    throw new Error('production needs the text-message gateway and the mail server');
  return {
    sms: gatewaySms(config.sms),
    mail: smtpMail(config.smtp),
    push: providerPush(config, (line) => log.warn(line)),
  };
}
