// One key per user action for the creates and answers it sends, so that the server
// counts a send that is tried again once. A busy action (`useBusy`) runs through
// `keyedAction`; the client puts the key of the action under way on the requests of
// the entries the contract marks. A tap again after a send that got nothing back
// (status 0: it may have arrived all the same) is the same action, with the same
// key; once any answer has come, the next tap is a new action with a new key.

interface Attempt {
  readonly key: string;
  answered: boolean;
}

/** The actions under way, the latest tapped last: taps come one at a time. */
const underWay: Attempt[] = [];

/** Runs each tap of one button as its action: the key lives from the tap to its first answer. */
export function keyedAction(): <T>(action: () => T) => Promise<Awaited<T>> {
  let kept: string | undefined;
  return async function run<T>(action: () => T): Promise<Awaited<T>> {
    const attempt: Attempt = { key: kept ?? crypto.randomUUID(), answered: false };
    underWay.push(attempt);
    try {
      return await action();
    } finally {
      underWay.splice(underWay.indexOf(attempt), 1);
      kept = attempt.answered ? undefined : attempt.key;
    }
  };
}

/** The key a marked request goes with, and what its answer is to tell: the action's, or
 * one of its own for a request that no tap sent. */
export function requestKey(): { readonly key: string; answered(): void } {
  const attempt = underWay.at(-1) ?? { key: crypto.randomUUID(), answered: false };
  return {
    key: attempt.key,
    answered: () => {
      attempt.answered = true;
    },
  };
}
