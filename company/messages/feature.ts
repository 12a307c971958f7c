/*
 * Supplies the message tab and, once the first screen is up, starts the recruiter's chat if a
 * login record is stored. With no record nothing is started here; `chatWith` also starts the chat
 * itself before opening a conversation.
 */
import { defineRoutes, type ScreensOf } from '../../ui/navigation/routes.ts';
import { Chat } from '../../ui/chat/chat.ts';
import type { Feature } from '../app/feature.ts';
import { recruiterLogin } from '../app/login.ts';

const routes = defineRoutes([
  {
    name: 'tab.messages',
    path: 'messages',
    title: '消息',
    fresh: false,
    tab: true,
    component: () => import('./MessagesScreen.vue'),
  },
]);
declare module '../../ui/navigation/routes.ts' {
  interface Screens extends ScreensOf<typeof routes> {}
}
export const messages: Feature = {
  routes,
  // Messages arrive live whichever tab is shown.
  whenStarted: () => recruiterLogin.read() && Chat.start('recruiter'),
};
