// What a feature adds to the shell: its screens, its part in the tab check, what
// must be asked before anything starts, and what it starts once the phone is ready.
import type { Gate } from '../../ui/screen/gates.ts';
import type { ScreenRecord } from './routes.ts';

export interface Feature {
  readonly routes: readonly ScreenRecord[];
  /** Run on every tap inside the tab container: all guards first, then, for a signed-in user, all reloads. */
  readonly tabCheck?: {
    readonly guard?: () => void;
    readonly reload?: () => void;
  };
  /**
   * Shown before anything else starts, when `needed()` says so: until its component emits
   * "pass", no screen opens, the phone's services wait and no request goes out.
   */
  readonly gate?: Gate;
  /** Run once the first screen is interactive: work that must not delay it. */
  readonly whenStarted?: () => void;
  /** Run once when the phone reports that it is ready, after the network listener. */
  readonly whenReady?: () => void;
  /** Run when the server refuses a signed-in phone's session: it was ended elsewhere. */
  readonly whenSessionEnded?: () => void;
}
