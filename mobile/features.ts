// Every feature the shell carries: their screens make up the route table, in this order.
import type { Feature } from './app/feature.ts';
import { account } from './account/feature.ts';
import { chat } from './chat/feature.ts';
import { contacts } from './contacts/feature.ts';
import { dict } from './dict/feature.ts';
import { favorites } from './favorites/feature.ts';
import { jobs } from './jobs/feature.ts';
import { messages } from './messages/feature.ts';
import { privacy } from './privacy/feature.ts';
import { profile } from './profile/feature.ts';
import { resume } from './resume/feature.ts';
import { search } from './search/feature.ts';

export const features: readonly Feature[] = [
  account,
  jobs,
  search,
  messages,
  chat,
  resume,
  profile,
  contacts,
  favorites,
  dict,
  privacy,
];
