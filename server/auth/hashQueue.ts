// Password hashes in turns, fairly: each asking address waits in a line of its own
// and the lines are served in rounds, one hash each, so a flood from many addresses
// cannot starve one that tries once. When every place is taken, a newcomer takes
// the last place of the longest line (that one is told to come back) unless its
// own line would be as long; only then is the newcomer told to come back.
import { Refusal, busy } from '../http/errors.ts';

interface Waiter {
  go(): void;
  stop(refusal: Refusal): void;
}

function busyRefusal(retryAfterS: number): Refusal {
  try {
    busy(retryAfterS);
  } catch (refusal) {
    return refusal as Refusal;
  }
}

export class FairTurns {
  #running = 0;
  #waiting = 0;
  #refusals = 0;
  // A Map keeps its keys in the order set: the round goes from the first.
  readonly #lines = new Map<string, Waiter[]>();

  readonly atOnce: number;
  readonly waitingMax: number;
  readonly retryAfterS: number;

  /** `atOnce` at a time, up to `waitingMax` more waiting, the rest asked to come back after `retryAfterS`. */
  constructor(atOnce: number, waitingMax: number, retryAfterS: number) {
    this.atOnce = atOnce;
    this.waitingMax = waitingMax;
    this.retryAfterS = retryAfterS;
  }

  /** Work running now. */
  get running(): number {
    return this.#running;
  }

  /** Work waiting its turn now: the queue's length. */
  get waiting(): number {
    return this.#waiting;
  }

  /** Work asked to come back (503) since the start. */
  get refusals(): number {
    return this.#refusals;
  }

  async run<T>(asker: string, work: () => Promise<T>): Promise<T> {
    if (this.#running < this.atOnce) this.#running++;
    else await this.#wait(asker);
    try {
      return await work();
    } finally {
      this.#next();
    }
  }

  #wait(asker: string): Promise<void> {
    if (this.#waiting >= this.waitingMax && !this.#makeRoomFor(asker)) {
      this.#refusals++;
      busy(this.retryAfterS);
    }
    return new Promise<void>((go, stop) => {
      const line = this.#lines.get(asker);
      if (line) line.push({ go, stop });
      else this.#lines.set(asker, [{ go, stop }]);
      this.#waiting++;
    });
  }

  /** Turns away the last of the longest line, if it is longer than the asker's would be. */
  #makeRoomFor(asker: string): boolean {
    let longest: [string, Waiter[]] | undefined;
    for (const entry of this.#lines) if (!longest || entry[1].length > longest[1].length) longest = entry;
    const mine = this.#lines.get(asker)?.length ?? 0;
    if (!longest || longest[1].length <= mine + 1) return false;
    const [owner, line] = longest;
    const last = line.pop() as Waiter;
    if (line.length === 0) this.#lines.delete(owner);
    this.#waiting--;
    this.#refusals++;
    last.stop(busyRefusal(this.retryAfterS));
    return true;
  }

  /** The turn passes to the first line of the round, which goes to the round's end; or is given back. */
  #next(): void {
    const first = this.#lines.entries().next();
    if (first.done) {
      this.#running--;
      return;
    }
    const [asker, line] = first.value;
    const waiter = line.shift() as Waiter;
    this.#lines.delete(asker);
    if (line.length > 0) this.#lines.set(asker, line);
    this.#waiting--;
    waiter.go();
  }
}
