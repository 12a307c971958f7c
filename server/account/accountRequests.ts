// Test helper: account requests as the app sends them, each from an address of
// its own so that the per-address limits stay out of the way.
import type { EndpointName } from '../../api/endpoints.ts';
import type { TestServer } from '../test/harness.ts';
import type { Values } from '../test/requests.ts';

let clients = 0;

export function accountRequests(t: TestServer) {
  const send = (
    name: EndpointName,
    values: Values,
    token?: string,
    from = `10.9.${(clients >> 8) & 255}.${clients++ & 255}`,
  ) => t.send(token, name, values, undefined, { from });

  /** The code last texted to the phone. */
  const textedCode = (phone: string): string => {
    const text = t.outbox.entries().findLast((e) => e.kind === 'sms' && e.to === phone)?.text ?? '';
    return /\d{6}/.exec(text)?.[0] ?? '';
  };

  const codeFor = async (phone: string): Promise<string> => {
    const res = await send('Users.GetVerifCode', { mobile: phone });
    if (res.status !== 200) throw new Error(`no code for ${phone}: ${res.status}`);
    return textedCode(phone);
  };

  return { send, textedCode, codeFor };
}
