import type { Handlers } from '../http/handler.ts';
import { usersDetails } from './userRecord.ts';
import { usersEdit } from './usersEdit.ts';

export const profileHandlers: Handlers = {
  'Users.UsersDetails': usersDetails,
  'Users.UsersEdit': usersEdit,
};
