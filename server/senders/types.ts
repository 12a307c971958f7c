// What handlers are given to send text messages, mails and pushes; kept apart from
// the senders that implement it, so that they can import it without a circle.
import type { SessionKind } from '../../api/endpoint.ts';
import type { PushPlatform } from '../db/schema.ts';

export interface SmsSender {
  send(phone: string, text: string): Promise<void>;
}

export interface MailSender {
  send(to: string, subject: string, text: string): Promise<void>;
}

/** The forms a push takes to each kind of phone (`push/forms.ts` fills them). */
export interface AndroidPayload {
  extras: { custom: Record<string, string> };
}

export interface IosPayload {
  aps: { alert: string };
  msgid: string;
  [key: string]: unknown;
}

export type PushPayload = AndroidPayload | IosPayload;

/** One push to one phone. */
export interface PushMessage {
  /** The account's id among those of its kind. */
  readonly userID: number;
  /** Whose app the phone runs: the seeker app, or the company edition (a bundle of its own on iOS). */
  readonly account: SessionKind;
  readonly platform: PushPlatform;
  readonly token: string;
  /** The text the phone shows (also inside an iOS payload). */
  readonly alert: string;
  readonly payload: PushPayload;
}

/**
 * How a delivery went: sent; the token is gone for good (the phone is dropped);
 * refused for good (the push is dropped); or to be tried again, after the
 * provider's wish when it gave one.
 */
export type PushResult = 'sent' | 'gone' | 'refused' | { retryAfterMs?: number };

export interface PushSender {
  /** Throws when the provider could not be reached: tried again later. */
  send(message: PushMessage): Promise<PushResult>;
}

export interface Senders {
  readonly sms: SmsSender;
  readonly mail: MailSender;
  /** Absent: pushes stay queued (a test that delivers them by hand). */
  readonly push?: PushSender;
}
