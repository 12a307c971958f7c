// Every built handler, by contract entry. A subsystem keeps its handlers in its own
// folder and adds its map here; entries missing from this map answer 501.
import { accountHandlers } from './account/handlers.ts';
import { chatHandlers } from './chat/handlers.ts';
import { contactsHandlers } from './contacts/handlers.ts';
import { favoritesHandlers } from './favorites/handlers.ts';
import type { Handlers } from './http/handler.ts';
import { jobsHandlers } from './jobs/handlers.ts';
import { messagesHandlers } from './messages/handlers.ts';
import { privacyHandlers } from './privacy/handlers.ts';
import { profileHandlers } from './profile/handlers.ts';
import { pushHandlers } from './push/handlers.ts';
import { applicantHandlers } from './recruiter/applicantHandlers.ts';
import { recruiterHandlers } from './recruiter/handlers.ts';
import { resumeHandlers } from './resume/handlers.ts';

export const handlers: Handlers = {
  ...accountHandlers,
  ...profileHandlers,
  ...jobsHandlers,
  ...favoritesHandlers,
  ...contactsHandlers,
  ...resumeHandlers,
  ...messagesHandlers,
  ...pushHandlers,
  ...privacyHandlers,
  ...recruiterHandlers,
  ...chatHandlers,
  ...applicantHandlers,
};
