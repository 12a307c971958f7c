import type { RouteComponent, RouteRecordRaw } from 'vue-router';
import HomeScreen from '../jobs/HomeScreen.vue';
import IntroScreen from './intro/IntroScreen.vue';
import TabsScreen from './tabs/TabsScreen.vue';

declare module 'vue-router' {
  interface RouteMeta {
    /** The top-bar title; screens whose title comes from their record show this until it arrives. */
    title?: string;
    /** Built anew at every entry, never kept in the screen cache. */
    fresh?: boolean;
    /** Where "返回" leads: one step back, or a fixed route. No entry: no "返回". */
    back?: 'history' | RouteName;
  }
}

type Lazy = () => Promise<RouteComponent>;

// Screens still to be built stand as plain pages with their title and "返回".
const placeholder: Lazy = () => import('./screen/PlaceholderScreen.vue');
const positionDetail: Lazy = () => import('../jobs/PositionDetailScreen.vue');
const positionOthers: Lazy = () => import('../jobs/PositionOthersScreen.vue');
const mask: Lazy = () => import('../jobs/MaskScreen.vue');
const login: Lazy = () => import('../account/LoginScreen.vue');
const logout: Lazy = () => import('../account/LogoutScreen.vue');
const register: Lazy = () => import('../account/RegisterScreen.vue');
const pswReset: Lazy = () => import('../account/PswResetScreen.vue');
const newPassword: Lazy = () => import('../account/NewPasswordScreen.vue');

const fresh = true;
const kept = false;

function screen(
  name: RouteName,
  path: string,
  title: string,
  isFresh: boolean,
  back?: 'history' | RouteName,
  component: RouteComponent | Lazy = placeholder,
): RouteRecordRaw {
  return { name, path, component, meta: { title, fresh: isFresh, back } };
}

const editor = (name: RouteName, path: string, title: string, isFresh: boolean) =>
  screen(name, path, title, isFresh, 'resume');
const personalField = (name: RouteName, title: string) =>
  screen(name, `/${name}`, title, kept, 'personalInfo');
const picker = (name: RouteName, title: string, component: Lazy, back?: 'history') =>
  screen(name, `/${name}`, title, kept, back, component);

/** Every screen, in the order of registration. */
export const routes: RouteRecordRaw[] = [
  screen('intro', '/intro', '', kept, undefined, IntroScreen),
  {
    name: 'tab',
    path: '/tab',
    // The home tab opens nearly every launch: in the first download, it asks for the
    // feed without waiting for more files.
    component: TabsScreen,
    // The tab container is never shown alone.
    redirect: '/intro',
    children: [
      screen('tab.home', 'home', 'Zarvo', fresh, undefined, HomeScreen),
      screen('tab.message', 'message', '通知', fresh),
      screen('tab.contacts', 'contacts', '通讯录', fresh),
      screen('tab.account', 'account', '账户设置', fresh),
    ],
  },
  screen('userLogin', '/login', '登录', fresh, undefined, login),
  screen('pswReset', '/pswReset', '找回密码', fresh, 'userLogin', pswReset),
  screen('newPassword', '/newPassword', '重置密码', fresh, 'userLogin', newPassword),
  screen('register', '/register', '新用户', fresh, 'userLogin', register),
  screen('supplementInfo', '/supplementInfo', '完善个人信息', fresh),
  screen('supplementIntention', '/supplementIntention', '完善求职意向', fresh),
  screen('positionDetail', '/positionDetail/:id', '职位详情', fresh, 'tab.home', positionDetail),
  screen('positionOthers', '/positionOthers/:id', '公司所有职位', fresh, 'history', positionOthers),
  screen('msgDetail', '/msgDetail/:id', '系统通知', fresh, 'tab.message'),
  screen('personalInfo', '/personalInfo', '个人信息', fresh, 'tab.account'),
  screen('personalIntention', '/personalIntention', '求职意向', kept, 'tab.account'),
  screen('aboutApp', '/aboutApp', '关于Zarvy', kept, 'tab.account'),
  screen('appFunctions', '/appFunctions', '功能介绍', kept, 'aboutApp'),
  screen('appAgreement', '/appAgreement', '系统协议', kept, 'aboutApp'),
  screen('suggestApp', '/suggestApp', '投诉与建议', fresh, 'aboutApp'),
  screen('logout', '/logout', '注销Zarvy', kept, 'tab.account', logout),
  screen('mask', '/mask', '屏蔽公司', fresh, 'tab.account', mask),
  screen('applicationRecord', '/applicationRecord', '申请记录', fresh, 'tab.account'),
  screen('personalFavorite', '/personalFavorite', '收藏夹', fresh, 'tab.account'),
  screen('favoritePosition', '/favoritePosition/:id', '职位详情', fresh, 'history'),
  screen('favoriteCompany', '/favoriteCompany/:id', '公司详情', fresh, 'personalFavorite'),
  screen('resume', '/resume', '我的简历', fresh, 'tab.account'),
  editor('educationEdit', '/educationEdit/:action/:id', '教育经历', kept),
  personalField('personalName', '真实姓名'),
  personalField('personalPhone', '联系电话'),
  personalField('personalGender', '性别'),
  personalField('personalMail', '常用邮箱'),
  personalField('personalCareer', '工作经历'),
  personalField('personalEducation', '最高学历'),
  personalField('personalAddr', '居住地'),
  personalField('personalState', '个人状态'),
  screen('interviewDetail', '/interviewDetail/:id', '面试通知', fresh, 'tab.message'),
  screen('inductionDetail', '/inductionDetail/:id', '入职通知', fresh, 'tab.message'),
  screen('contactDetail', '/contactDetail/:id', '联系人详情', fresh, 'history'),
  screen('contactEdit', '/contactEdit/:action/:id', '', fresh, 'history'),
  screen('addHR', '/addHR/:id', '添加至联系人', fresh, 'history'),
  screen('personalInfoEdit', '/personalInfoEdit', '个人信息', kept, 'resume'),
  screen('labelsEdit', '/labelsEdit', '我的标签', fresh, 'history'),
  editor('intentionEdit', '/intentionEdit/:action/:id', '求职意向', kept),
  editor('trainingEdit', '/trainingEdit/:action/:id', '培训经历', fresh),
  editor('awardEdit', '/awardEdit/:action/:id', '获奖经历', fresh),
  editor('certificationEdit', '/certificationEdit/:action/:id', '证书', kept),
  editor('careerEdit', '/careerEdit/:action/:id', '工作经历', kept),
  editor('languageEdit', '/languageEdit/:action/:id', '语言', kept),
  editor('englishEdit', '/englishEdit/:action/:id', '英语能力', fresh),
  editor('itSkillEdit', '/itSkillEdit/:action/:id', 'IT技能', kept),
  editor('projectEdit', '/projectEdit/:action/:id', '项目经验', fresh),
  // No slash before :action: the address is kept as the server's links know it.
  editor('seniorEdit', '/seniorEdit:action/:id', '高级人才', fresh),
  editor('schoolEdit', '/schoolEdit/:action/:id', '校内职务', fresh),
  editor('practicalsEdit', '/practicalsEdit/:action/:id', '学生实践', fresh),
  screen('map', '/map/:companyGeo', '路线规划', kept, 'history'),
  picker('industry', '选择行业', () => import('../dict/IndustryScreen.vue')),
  picker('positionList', '选择职能', () => import('../dict/PositionListScreen.vue'), 'history'),
  picker('careerPosList', '选择职能', () => import('../dict/CareerPosListScreen.vue'), 'history'),
  picker('majorList', '选择专业', () => import('../dict/MajorListScreen.vue'), 'history'),
  picker('cerList', '选择证书', () => import('../dict/CerListScreen.vue'), 'history'),
  picker('itSkillList', '选择技能', () => import('../dict/ItSkillListScreen.vue'), 'history'),
  // Registered, but nothing opens them.
  screen('agreeTxt', '/agreeTxt', '系统协议', kept, 'history'),
  screen('personalView', '/personalView', '个人信息', kept, 'history'),
  screen('favoriteContact', '/favoriteContact', '联系人收藏', kept, 'history'),
  screen('personalTag', '/personalTags', '我的标签', kept, 'history'),
  screen('sendSms', '/sendSms', '发送短信', kept, 'history'),
  screen('infoEdit', '/infoEdit', '个人信息', kept, 'history'),
  screen('introductionEdit', '/introductionEdit', '自我介绍', kept, 'history'),
  { path: '/:unknown(.*)*', redirect: '/intro' },
];

/** The addresses where a back press offers to close the app. */
export const exitPaths: readonly string[] = [
  '/tab/home',
  '/tab/message',
  '/tab/contacts',
  '/tab/account',
  '/login',
];

export type RouteName =
  | 'intro'
  | 'tab.home'
  | 'tab.message'
  | 'tab.contacts'
  | 'tab.account'
  | 'userLogin'
  | 'pswReset'
  | 'newPassword'
  | 'register'
  | 'supplementInfo'
  | 'supplementIntention'
  | 'positionDetail'
  | 'positionOthers'
  | 'msgDetail'
  | 'personalInfo'
  | 'personalIntention'
  | 'aboutApp'
  | 'appFunctions'
  | 'appAgreement'
  | 'suggestApp'
  | 'logout'
  | 'mask'
  | 'applicationRecord'
  | 'personalFavorite'
  | 'favoritePosition'
  | 'favoriteCompany'
  | 'resume'
  | 'educationEdit'
  | 'personalName'
  | 'personalPhone'
  | 'personalGender'
  | 'personalMail'
  | 'personalCareer'
  | 'personalEducation'
  | 'personalAddr'
  | 'personalState'
  | 'interviewDetail'
  | 'inductionDetail'
  | 'contactDetail'
  | 'contactEdit'
  | 'addHR'
  | 'personalInfoEdit'
  | 'labelsEdit'
  | 'intentionEdit'
  | 'trainingEdit'
  | 'awardEdit'
  | 'certificationEdit'
  | 'careerEdit'
  | 'languageEdit'
  | 'englishEdit'
  | 'itSkillEdit'
  | 'projectEdit'
  | 'seniorEdit'
  | 'schoolEdit'
  | 'practicalsEdit'
  | 'map'
  | 'industry'
  | 'positionList'
  | 'careerPosList'
  | 'majorList'
  | 'cerList'
  | 'itSkillList'
  | 'agreeTxt'
  | 'personalView'
  | 'favoriteContact'
  | 'personalTag'
  | 'sendSms'
  | 'infoEdit'
  | 'introductionEdit';
