// The recruiter's account: the consent, sign-in and registration, creating or joining
// a company, "我的" with the company's record, invitations, sign-ins, the texts and deletion.
import { defineAsyncComponent } from 'vue';
import { defineRoutes, type ScreensOf } from '../../ui/navigation/routes.ts';
import type { Feature } from '../app/feature.ts';
import { Consent } from './consent.ts';

const routes = defineRoutes([
  {
    name: 'tab.mine',
    path: 'mine',
    title: '我的',
    fresh: false,
    tab: true,
    component: () => import('./MineScreen.vue'),
  },
  {
    name: 'login',
    path: '/login',
    title: '招聘者登录',
    fresh: true,
    back: 'tab.mine',
    component: () => import('./LoginScreen.vue'),
  },
  {
    name: 'recruiterRegister',
    path: '/recruiterRegister',
    title: '注册招聘者账号',
    fresh: true,
    back: 'history',
    component: () => import('./RegisterScreen.vue'),
  },
  {
    name: 'companySetup',
    path: '/companySetup',
    title: '创建或加入企业',
    fresh: true,
    back: 'tab.mine',
    component: () => import('./CompanySetupScreen.vue'),
  },
  {
    name: 'companyForm',
    path: '/companyForm',
    title: '企业信息',
    // Kept while its pickers are open; opened afresh with goAfresh.
    fresh: false,
    back: 'history',
    component: () => import('./CompanyFormScreen.vue'),
  },
  {
    name: 'companyIndustry',
    path: '/companyIndustry',
    title: '选择行业',
    fresh: false,
    back: 'history',
    component: () => import('../../ui/dict/IndustryScreen.vue'),
  },
  {
    name: 'recruiterMe',
    path: '/recruiterMe',
    title: '我的资料',
    fresh: true,
    back: 'history',
    component: () => import('./RecruiterMeScreen.vue'),
  },
  {
    name: 'invitations',
    path: '/invitations',
    title: '邀请同事',
    fresh: true,
    back: 'history',
    component: () => import('./InvitationsScreen.vue'),
  },
  {
    name: 'recruiterSignIns',
    path: '/recruiterSignIns',
    title: '登录记录',
    fresh: true,
    back: 'history',
    component: () => import('./RecruiterSignInsScreen.vue'),
  },
  {
    name: 'recruiterDelete',
    path: '/recruiterDelete',
    title: '注销账号',
    fresh: true,
    back: 'history',
    component: () => import('./RecruiterDeleteScreen.vue'),
  },
  {
    name: 'recruiterAgreement',
    path: '/recruiterAgreement',
    title: '招聘方用户协议',
    fresh: true,
    back: 'history',
    component: () => import('./RecruiterAgreementScreen.vue'),
  },
  {
    name: 'recruiterPolicy',
    path: '/recruiterPolicy',
    title: '隐私政策',
    fresh: true,
    back: 'history',
    component: () => import('./RecruiterPolicyScreen.vue'),
  },
]);
declare module '../../ui/navigation/routes.ts' {
  interface Screens extends ScreensOf<typeof routes> {}
}
export const account: Feature = {
  routes,
  gate: {
    needed: () => !Consent.given(),
    component: defineAsyncComponent(() => import('./ConsentDialog.vue')),
  },
  // Loaded when needed: the sign-out's dialogs stay out of the first screen.
  whenSessionEnded: () =>
    void import('./recruiterAuth.ts').then(({ RecruiterAuth }) => RecruiterAuth.sessionEnded()),
};
