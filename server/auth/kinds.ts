// The tables each kind of account keeps its sessions, sign-ins and remembered
// devices in: one shape for both, so that one set of queries serves either.
import type { SessionKind } from '../../api/endpoint.ts';

export interface KindTables {
  readonly sessions: 'sessions' | 'recruiterSessions';
  readonly signIns: 'signIns' | 'recruiterSignIns';
  readonly devices: 'rememberedDevices' | 'recruiterDevices';
}

export const kindTables: Readonly<Record<SessionKind, KindTables>> = {
  user: { sessions: 'sessions', signIns: 'signIns', devices: 'rememberedDevices' },
  recruiter: { sessions: 'recruiterSessions', signIns: 'recruiterSignIns', devices: 'recruiterDevices' },
};
