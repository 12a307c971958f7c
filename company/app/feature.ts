// What a feature of the company edition adds to its shell: its screens, what must be
// asked before anything starts, what follows when the server ends the session, and what
// it starts once the first screen is up.
import type { ScreenRecord } from '../../ui/navigation/routes.ts';
import type { Gate } from '../../ui/screen/gates.ts';

export interface Feature {
  readonly routes: readonly ScreenRecord[];
  readonly whenStarted?: () => void;
  /** Shown before anything else starts, when `needed()` says so (the consent). */
  readonly gate?: Gate;
  /** Run when the server refuses a signed-in phone's session: it was ended elsewhere. */
  readonly whenSessionEnded?: () => void;
}
