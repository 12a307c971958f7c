import { Preferences } from '@capacitor/preferences';
import type { DeviceStorage } from '../device.ts';

/** Reads every preference into memory, so that reads are synchronous; writes go through to the phone. */
export async function loadPreferences(): Promise<DeviceStorage> {
  const values = new Map<string, string>();
  const { keys } = await Preferences.keys();
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await Preferences.get({ key });
      if (value !== null) values.set(key, value);
    }),
  );
  return {
    get: (key) => values.get(key) ?? null,
    set(key, value) {
      values.set(key, value);
      void Preferences.set({ key, value });
    },
    remove(key) {
      values.delete(key);
      void Preferences.remove({ key });
    },
  };
}
