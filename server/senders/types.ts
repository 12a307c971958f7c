// What handlers are given to send text messages and mails; kept apart from the
// senders that implement it, so that they can import it without a circle.

export interface SmsSender {
  send(phone: string, text: string): Promise<void>;
}

export interface MailSender {
  send(to: string, subject: string, text: string): Promise<void>;
}

export interface Senders {
  readonly sms: SmsSender;
  readonly mail: MailSender;
}
