// The phone's pushes: the service starts with the app where the phone has one (a
// browser has none); signing in registers the phone (account/recruiterAuth.ts).
import type { Feature } from '../app/feature.ts';
import { device } from '../../ui/platform/current.ts';

export const pushes: Feature = {
  routes: [],
  whenStarted: () => {
    if (device().push) void import('./pushes.ts').then((p) => p.startPushes());
  },
};
