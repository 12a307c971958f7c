// Chat: the conversation screen; the list is the "聊天" sub-tab of the notices tab.
import { defineRoutes, type ScreensOf } from '../app/routes.ts';
import type { Feature } from '../app/feature.ts';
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

type ChatModule = typeof import('../../ui/chat/chat.ts');
// The socket and its code come after the first screen, which shows no chat. One promise,
// so that a stop asked while it loads runs after the start.
let loaded: Promise<ChatModule> | undefined;
function withChat(work: (chat: ChatModule['Chat']) => void): void {
  void (loaded ??= import('../../ui/chat/chat.ts')).then(({ Chat }) => work(Chat));
}

/** The socket follows the signed-in user: opened once there is one, again after each sign-in. */
function follow(): void {
  if (readLoginRecord()) withChat((chat) => chat.start('seeker'));
}

export const chat: Feature = {
  routes,
  tabCheck: { reload: follow },
  // After the first screen: its feed comes first.
  whenStarted: follow,
  // Not loaded, no socket to close.
  whenSessionEnded: () => loaded && withChat((chat) => chat.stop()),
};
