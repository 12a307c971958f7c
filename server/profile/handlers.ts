import type { Handlers } from '../http/handler.ts';
import { usersDetails } from './userRecord.ts';

export const profileHandlers: Handlers = {
  'Users.UsersDetails': usersDetails,
};
