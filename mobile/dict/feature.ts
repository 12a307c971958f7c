// Dictionaries and pickers: a picker writes its choice into the form record and goes back.
import { defineRoutes, type ScreensOf } from '../app/routes.ts';
import type { Feature } from '../app/feature.ts';

const routes = defineRoutes([
  {
    name: 'industry',
    path: '/industry',
    title: '选择行业',
    fresh: false,
    back: 'history',
    component: () => import('../../ui/dict/IndustryScreen.vue'),
  },
  {
    name: 'positionList',
    path: '/positionList',
    title: '选择职能',
    fresh: false,
    back: 'history',
    component: () => import('../../ui/dict/PositionListScreen.vue'),
  },
  {
    name: 'careerPosList',
    path: '/careerPosList',
    title: '选择职能',
    fresh: false,
    back: 'history',
    component: () => import('../../ui/dict/CareerPosListScreen.vue'),
  },
  {
    name: 'majorList',
    path: '/majorList',
    title: '选择专业',
    fresh: false,
    back: 'history',
    component: () => import('../../ui/dict/MajorListScreen.vue'),
  },
  {
    name: 'cerList',
    path: '/cerList',
    title: '选择证书',
    fresh: false,
    back: 'history',
    component: () => import('../../ui/dict/CerListScreen.vue'),
  },
  {
    name: 'itSkillList',
    path: '/itSkillList',
    title: '选择技能',
    fresh: false,
    back: 'history',
    component: () => import('../../ui/dict/ItSkillListScreen.vue'),
  },
]);

declare module '../app/routes.ts' {
  interface Screens extends ScreensOf<typeof routes> {}
}

export const dict: Feature = { routes };
