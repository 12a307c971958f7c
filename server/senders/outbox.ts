// Demo mode's stand-in for the gateway and the mail server: what would have been
// sent, newest last, readable at GET /__dev/outbox and printed as it happens.
import type { MailSender, SmsSender } from './types.ts';

export interface OutboxEntry {
  readonly kind: 'sms' | 'mail';
  readonly to: string;
  readonly subject?: string;
  readonly text: string;
  readonly time: string;
}

const KEEP = 200;

export class Outbox {
  readonly #entries: OutboxEntry[] = [];
  readonly #print: (line: string) => void;

  constructor(print: (line: string) => void) {
    this.#print = print;
  }

  #add(entry: Omit<OutboxEntry, 'time'>): void {
    this.#entries.push({ ...entry, time: new Date().toISOString() });
    if (this.#entries.length > KEEP) this.#entries.shift();
    const head = entry.kind === 'sms' ? `text to ${entry.to}` : `mail to ${entry.to} "${entry.subject}"`;
    this.#print(`outbox: ${head}: ${entry.text}`);
  }

  readonly sms: SmsSender = {
    send: async (phone, text) => this.#add({ kind: 'sms', to: phone, text }),
  };

  readonly mail: MailSender = {
    send: async (to, subject, text) => this.#add({ kind: 'mail', to, subject, text }),
  };

  entries(): readonly OutboxEntry[] {
    return [...this.#entries];
  }
}
