// The phone's push service as sign-in uses it; where the phone has none, nothing happens.
import { device } from '../platform/current.ts';

export const pushService = {
  setTagsWithAlias(tags: string[], alias: string): void {
    device()
      .push?.setTagsWithAlias(tags, alias)
      .catch((error: unknown) => console.log(`setTagsWithAlias failed: ${String(error)}`));
  },
};
