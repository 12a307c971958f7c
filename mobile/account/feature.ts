// Account: the consent of a new phone, sign-in and the login guard, registration, password reset,
// the account tab and the about screens with the agreement and the privacy policy.
import { defineRoutes, type ScreensOf } from '../app/routes.ts';
import { defineAsyncComponent } from 'vue';
import type { Feature } from '../app/feature.ts';
import { device } from '../../ui/platform/current.ts';
import { isLogin } from './checkLogin.ts';
import { Consent } from './consent.ts';

const routes = defineRoutes([
  {
    name: 'tab.account',
    path: 'account',
    title: '账户设置',
    fresh: true,
    tab: true,
    component: () => import('./AccountScreen.vue'),
  },
  {
    name: 'userLogin',
    path: '/login',
    title: '登录',
    fresh: true,
    exit: true,
    component: () => import('./LoginScreen.vue'),
  },
  {
    name: 'pswReset',
    path: '/pswReset',
    title: '找回密码',
    fresh: true,
    back: 'userLogin',
    component: () => import('./PswResetScreen.vue'),
  },
  {
    name: 'newPassword',
    path: '/newPassword',
    title: '重置密码',
    fresh: true,
    back: 'userLogin',
    component: () => import('./NewPasswordScreen.vue'),
  },
  {
    name: 'register',
    path: '/register',
    title: '新用户',
    fresh: true,
    back: 'userLogin',
    component: () => import('./RegisterScreen.vue'),
  },
  {
    name: 'aboutApp',
    path: '/aboutApp',
    title: '关于Zarvy',
    fresh: false,
    back: 'tab.account',
    component: () => import('./AboutScreen.vue'),
  },
  {
    name: 'appFunctions',
    path: '/appFunctions',
    title: '功能介绍',
    fresh: false,
    back: 'aboutApp',
    component: () => import('./AppFunctionsScreen.vue'),
  },
  {
    name: 'appAgreement',
    path: '/appAgreement',
    title: '系统协议',
    fresh: false,
    back: 'aboutApp',
    component: () => import('./AppAgreementScreen.vue'),
  },
  {
    name: 'privacyPolicy',
    path: '/privacyPolicy',
    title: '隐私政策',
    fresh: false,
    back: 'aboutApp',
    component: () => import('./PrivacyPolicyScreen.vue'),
  },
  {
    name: 'suggestApp',
    path: '/suggestApp',
    title: '投诉与建议',
    fresh: true,
    back: 'aboutApp',
    component: () => import('./SuggestAppScreen.vue'),
  },
  {
    name: 'logout',
    path: '/logout',
    title: '注销Zarvy',
    fresh: false,
    back: 'tab.account',
    component: () => import('./LogoutScreen.vue'),
  },
  // Registered, but nothing opens it.
  { name: 'agreeTxt', path: '/agreeTxt', title: '系统协议', fresh: false, back: 'history' },
]);

declare module '../app/routes.ts' {
  interface Screens extends ScreensOf<typeof routes> {}
}

export const account: Feature = {
  routes,
  // Asked once per phone (and again for new texts); later starts load nothing of it.
  gate: {
    needed: () => !Consent.given(),
    component: defineAsyncComponent(() => import('./ConsentDialog.vue')),
  },
  tabCheck: { guard: isLogin },
  // Neither is needed for the first screen: their code follows it, the push service's only
  // where the phone has one (a browser has none).
  whenReady: () => {
    if (device().push) void import('./pushService.ts').then((p) => p.pushService.init(p.pushHandlers));
  },
  whenSessionEnded: () => void import('./auth.ts').then(({ Auth }) => Auth.sessionEnded()),
};
