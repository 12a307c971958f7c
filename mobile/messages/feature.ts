// Messages: the notices tab, interview, induction and system notices, and the application records.
import { defineRoutes, type ScreensOf } from '../app/routes.ts';
import type { Feature } from '../app/feature.ts';
import { subMessages } from './subMessages.ts';

const routes = defineRoutes([
  {
    name: 'tab.message',
    path: 'message',
    title: '通知',
    fresh: true,
    tab: true,
    component: () => import('./MessageScreen.vue'),
  },
  {
    name: 'msgDetail',
    path: '/msgDetail/:id',
    title: '系统通知',
    fresh: true,
    back: 'tab.message',
    component: () => import('./MsgDetailScreen.vue'),
  },
  {
    name: 'applicationRecord',
    path: '/applicationRecord',
    title: '申请记录',
    fresh: true,
    back: 'tab.account',
    component: () => import('./ApplicationRecordScreen.vue'),
  },
  {
    name: 'interviewDetail',
    path: '/interviewDetail/:id',
    title: '面试通知',
    fresh: true,
    back: 'tab.message',
    component: () => import('./InterviewDetailScreen.vue'),
  },
  {
    name: 'inductionDetail',
    path: '/inductionDetail/:id',
    title: '入职通知',
    fresh: true,
    back: 'tab.message',
    component: () => import('./InductionDetailScreen.vue'),
  },
]);

declare module '../app/routes.ts' {
  interface Screens extends ScreensOf<typeof routes> {}
}

export const messages: Feature = {
  routes,
  // Every tap in the tab container reads the badge's count again.
  tabCheck: { reload: () => void subMessages.getInterViewNum() },
};
