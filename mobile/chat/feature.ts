// Chat: the conversation screen; the list is the "聊天" sub-tab of the notices tab.
import { defineRoutes, type ScreensOf } from '../app/routes.ts';
import type { Feature } from '../app/feature.ts';
import { Chat } from '../../ui/chat/chat.ts';
import { readLoginRecord } from '../app/login/loginRecord.ts';

const routes = defineRoutes([
  {
    name: 'chat',
    path: '/chat/:id',
    title: '聊天',
    fresh: true,
    back: 'tab.message',
    component: () => import('./ChatScreen.vue'),
  },
]);

declare module '../app/routes.ts' {
  interface Screens extends ScreensOf<typeof routes> {}
}

/** The socket follows the signed-in user: opened once there is one, again after each sign-in. */
function follow(): void {
  if (readLoginRecord()) Chat.start('seeker');
}

export const chat: Feature = {
  routes,
  tabCheck: { reload: follow },
  whenReady: follow,
  whenSessionEnded: Chat.stop,
};
