// Every request the app sends, by name "Entity.Action" taken from its path.
import type { Endpoint } from './endpoint.ts';

export const endpoints = {
  'Users.Login': {
    path: '/Users/Login/',
    shape: 'query',
    query: ['userName', 'password'],
    reply: 'LoginReply',
    access: 'public',
  },
} as const satisfies Record<string, Endpoint>;

export type Endpoints = typeof endpoints;
export type EndpointName = keyof Endpoints;
