// What a feature of the company edition adds to its shell: for now, its screens.
import type { ScreenRecord } from '../../ui/navigation/routes.ts';

export interface Feature {
  readonly routes: readonly ScreenRecord[];
}
