// The whole demo world that demo mode seeds on its first start.
import { companies } from './companies.ts';
import { contacts } from './contacts.ts';
import { messages } from './messages.ts';
import { applications, notices } from './notices.ts';
import { positions } from './positions.ts';
import { seeker } from './seeker.ts';
import type { DemoWorld } from './types.ts';

export type * from './types.ts';

export const world: DemoWorld = { companies, positions, seeker, contacts, notices, applications, messages };
