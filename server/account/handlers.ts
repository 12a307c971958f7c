import type { Handlers } from '../http/handler.ts';
import { login, logout } from './signIn.ts';

export const accountHandlers: Handlers = {
  'Users.Login': login,
  'Users.Logout': logout,
};
