// Production senders: the text-message gateway and the mail server, each
// played by a small local server.
import { once } from 'node:events';
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, expect, test } from 'vitest';
import { gatewaySms } from './gateway.ts';
import { smtpMail } from './smtp.ts';

const servers: (http.Server | net.Server)[] = [];
afterEach(() => servers.splice(0).forEach((s) => s.close()));

async function listen<S extends http.Server | net.Server>(server: S): Promise<number> {
  servers.push(server);
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return (server.address() as AddressInfo).port;
}

test('a text message is one JSON POST to the gateway; a refusal is an error', async () => {
  const got: { auth?: string; type?: string; body: string }[] = [];
  let status = 200;
  const port = await listen(
    http.createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        got.push({ auth: req.headers.authorization, type: req.headers['content-type'], body });
        res.writeHead(status).end();
      });
    }),
  );
  const sms = gatewaySms({ url: `http://127.0.0.1:${port}/send`, token: 'gw-token' });
  await sms.send('13800138000', '验证码 123456');
  expect(got).toEqual([
    {
      auth: 'Bearer gw-token',
      type: 'application/json; charset=utf-8',
      body: JSON.stringify({ phone: '13800138000', text: '验证码 123456' }),
    },
  ]);
  status = 503;
  await expect(sms.send('13800138000', 'x')).rejects.toThrow('503');
});

test('a mail goes to the SMTP server from the sender address', async () => {
  let received = '';
  const port = await listen(
    net.createServer((socket) => {
      let data = false;
      socket.write('220 test\r\n');
      socket.on('data', (chunk) => {
        const text = String(chunk);
        if (data) {
          received += text;
          if (received.endsWith('\r\n.\r\n')) {
            data = false;
            socket.write('250 queued\r\n');
          }
          return;
        }
        for (const line of text.split('\r\n').filter(Boolean)) {
          if (/^(EHLO|HELO)/i.test(line)) socket.write('250 test\r\n');
          else if (/^DATA/i.test(line)) {
            data = true;
            socket.write('354 go on\r\n');
          } else if (/^QUIT/i.test(line)) socket.end('221 bye\r\n');
          else {
            received += `${line}\n`;
            socket.write('250 ok\r\n');
          }
        }
      });
    }),
  );
  await smtpMail({ url: `smtp://127.0.0.1:${port}`, from: 'Zarvo <noreply@zarvo.example>' }).send(
    'lin@example.cn',
    'Zarvo password reset',
    'code 654321',
  );
  expect(received).toContain('MAIL FROM:<noreply@zarvo.example>');
  expect(received).toContain('RCPT TO:<lin@example.cn>');
  expect(received).toContain('Subject: Zarvo password reset');
  expect(received).toContain('code 654321');
});
