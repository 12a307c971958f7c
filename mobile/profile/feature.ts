// Profile: the user record, the personal information screens and the labels.
import { defineRoutes, type ScreensOf } from '../app/routes.ts';
import type { Feature } from '../app/feature.ts';

/** One field of the personal information; "返回" leads to its list. */
const personalField = <N extends string>(name: N, title: string) =>
  ({
    name,
    path: `/${name}`,
    title,
    fresh: false,
    back: 'personalInfo',
    component: () => import('./PersonalFieldScreen.vue'),
  }) as const;

const routes = defineRoutes([
  {
    name: 'personalInfo',
    path: '/personalInfo',
    title: '个人信息',
    fresh: true,
    back: 'tab.account',
    component: () => import('./PersonalInfoScreen.vue'),
  },
  personalField('personalName', '真实姓名'),
  personalField('personalPhone', '联系电话'),
  personalField('personalGender', '性别'),
  personalField('personalMail', '常用邮箱'),
  personalField('personalCareer', '工作经历'),
  personalField('personalEducation', '最高学历'),
  personalField('personalAddr', '居住地'),
  personalField('personalState', '个人状态'),
  {
    name: 'personalInfoEdit',
    path: '/personalInfoEdit',
    title: '个人信息',
    fresh: false,
    back: 'resume',
    component: () => import('./PersonalInfoEditScreen.vue'),
  },
  {
    name: 'labelsEdit',
    path: '/labelsEdit',
    title: '我的标签',
    fresh: true,
    back: 'history',
    component: () => import('./LabelsEditScreen.vue'),
  },
  // Registered, but nothing opens them.
  { name: 'personalView', path: '/personalView', title: '个人信息', fresh: false, back: 'history' },
  { name: 'personalTag', path: '/personalTags', title: '我的标签', fresh: false, back: 'history' },
  { name: 'infoEdit', path: '/infoEdit', title: '个人信息', fresh: false, back: 'history' },
]);

declare module '../app/routes.ts' {
  interface Screens extends ScreensOf<typeof routes> {}
}

export const profile: Feature = { routes };
