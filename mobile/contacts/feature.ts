// Contacts: the address book of HR contacts.
import { defineRoutes, type ScreensOf } from '../app/routes.ts';
import type { Feature } from '../app/feature.ts';

const routes = defineRoutes([
  {
    name: 'tab.contacts',
    path: 'contacts',
    title: '通讯录',
    fresh: true,
    tab: true,
    component: () => import('./ContactsScreen.vue'),
  },
  {
    name: 'contactDetail',
    path: '/contactDetail/:id',
    title: '联系人详情',
    fresh: true,
    back: 'history',
    component: () => import('./ContactsDetailScreen.vue'),
  },
  {
    name: 'contactEdit',
    path: '/contactEdit/:action/:id',
    title: '',
    fresh: true,
    back: 'history',
    component: () => import('./ContactsEditScreen.vue'),
  },
  {
    name: 'addHR',
    path: '/addHR/:id',
    title: '添加至联系人',
    fresh: true,
    back: 'history',
    component: () => import('./AddHRScreen.vue'),
  },
  // Registered, but nothing opens it.
  { name: 'sendSms', path: '/sendSms', title: '发送短信', fresh: false, back: 'history' },
]);

declare module '../app/routes.ts' {
  interface Screens extends ScreensOf<typeof routes> {}
}

export const contacts: Feature = { routes };
