// Text messages, mails and pushes the server sends: kept in an outbox in demo
// mode, handed to the gateway, the mail server and the push providers in production.
import type { Config } from '../config.ts';
import { apnsPush } from './apns.ts';
import { fcmPush } from './fcm.ts';
import { gatewaySms } from './gateway.ts';
import { Outbox } from './outbox.ts';
import { smtpMail } from './smtp.ts';
import type { PushSender, Senders } from './types.ts';

/** Each platform's provider; a platform without its credentials gets no pushes. */
export function providerPush(config: Pick<Config, 'fcm' | 'apns'>, warn: (line: string) => void): PushSender {
  const providers = {
    android: config.fcm && fcmPush(config.fcm),
    ios: config.apns && apnsPush(config.apns),
  };
  const warned = new Set<string>();
  return {
    async send(message) {
      const provider = providers[message.platform];
      if (provider) return provider.send(message);
      if (!warned.has(message.platform)) {
        warned.add(message.platform);
        warn(`no push credentials for ${message.platform}: its pushes are dropped`);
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
