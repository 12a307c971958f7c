// Mails through the operator's SMTP server.
import nodemailer from 'nodemailer';
import type { MailSender } from './types.ts';

export function smtpMail(settings: { url: string; from: string }): MailSender {
  const transport = nodemailer.createTransport(settings.url);
  return {
    async send(to, subject, text) {
      await transport.sendMail({ from: settings.from, to, subject, text });
    },
  };
}
