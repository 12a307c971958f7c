// Text messages through the operator's HTTP gateway: one JSON POST per message.
import type { SmsSender } from './types.ts';

export function gatewaySms(settings: { url: string; token?: string }): SmsSender {
  return {
    async send(phone, text) {
      const res = await fetch(settings.url, {
        method: 'POST',
        headers: {
          'content-type': 'application/json; charset=utf-8',
          ...(settings.token ? { authorization: `Bearer ${settings.token}` } : {}),
        },
        body: JSON.stringify({ phone, text }),
        signal: AbortSignal.timeout(10_000),
      });
      await res.body?.cancel();
      if (!res.ok) throw new Error(`text-message gateway answered ${res.status}`);
    },
  };
}
