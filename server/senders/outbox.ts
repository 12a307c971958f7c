// Demo mode's stand-in for the gateway, the mail server and the push providers:
// what would have been sent, newest last, readable at GET /__dev/outbox. What
// happens is printed too, without the texts: they carry codes, which no log may.
import type { SessionKind } from '../../api/endpoint.ts';
import type { PushPlatform } from '../db/schema.ts';
import type { MailSender, PushPayload, PushSender, SmsSender } from './types.ts';

export type OutboxEntry =
  | {
      readonly kind: 'sms' | 'mail';
      readonly to: string;
      readonly subject?: string;
      readonly text: string;
      readonly time: string;
    }
  | {
      readonly kind: 'push';
      readonly userID: number;
      readonly account: SessionKind;
      readonly platform: PushPlatform;
      readonly payload: PushPayload;
      readonly time: string;
      readonly to?: never;
      readonly subject?: never;
      readonly text?: never;
    };

type Unstamped<E> = E extends unknown ? Omit<E, 'time'> : never;

const KEEP = 200;

export class Outbox {
  readonly #entries: OutboxEntry[] = [];
  readonly #print: (line: string) => void;

  constructor(print: (line: string) => void) {
    this.#print = print;
  }

  #add(entry: Unstamped<OutboxEntry>, line: string): void {
    this.#entries.push({ ...entry, time: new Date().toISOString() } as OutboxEntry);
    if (this.#entries.length > KEEP) this.#entries.shift();
    this.#print(`outbox: ${line}`);
  }

  readonly sms: SmsSender = {
    send: async (phone, text) => this.#add({ kind: 'sms', to: phone, text }, `text to ${phone}`),
  };

  readonly mail: MailSender = {
    send: async (to, subject, text) =>
      this.#add({ kind: 'mail', to, subject, text }, `mail to ${to} "${subject}"`),
  };

  readonly push: PushSender = {
    send: async ({ userID, account, platform, payload }) => {
      this.#add(
        { kind: 'push', userID, account, platform, payload },
        `push to ${account === 'user' ? 'user' : 'recruiter'} ${userID} (${platform}): ${JSON.stringify(payload)}`,
      );
      return 'sent';
    },
  };

  entries(): readonly OutboxEntry[] {
    return [...this.#entries];
  }
}
