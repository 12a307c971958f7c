// The company edition's features, in the order of the route table.
import { account } from './account/feature.ts';
import { applications } from './applications/feature.ts';
import type { Feature } from './app/feature.ts';
import { messages } from './messages/feature.ts';
import { positions } from './positions/feature.ts';
import { pushes } from './pushes/feature.ts';

export const features: readonly Feature[] = [positions, applications, messages, account, pushes];
