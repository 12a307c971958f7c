// What a feature of the company edition adds to its shell: its screens, and what it starts
// once the first screen is up.
import type { ScreenRecord } from '../../ui/navigation/routes.ts';

export interface Feature {
  readonly routes: readonly ScreenRecord[];
  readonly whenStarted?: () => void;
}
