// Resume: the resume screen, one editor per section, the job intention and the supplement screens.
import { defineRoutes, type ScreensOf } from '../app/routes.ts';
import type { Feature } from '../app/feature.ts';

const sectionEditor = () => import('./SectionEditScreen.vue');
const intention = () => import('./IntentionScreen.vue');

/** A section editor: `:action` is "add" or "edit"; "返回" leads to the resume. */
const editor = <N extends string, P extends string>(name: N, path: P, title: string, fresh: boolean) =>
  ({ name, path, title, fresh, back: 'resume', component: sectionEditor }) as const;

const routes = defineRoutes([
  {
    name: 'supplementInfo',
    path: '/supplementInfo',
    title: '完善个人信息',
    fresh: true,
    component: () => import('./SupplementInfoScreen.vue'),
  },
  {
    name: 'supplementIntention',
    path: '/supplementIntention',
    title: '完善求职意向',
    fresh: true,
    component: intention,
  },
  {
    name: 'personalIntention',
    path: '/personalIntention',
    title: '求职意向',
    fresh: false,
    back: 'tab.account',
    component: intention,
  },
  {
    name: 'resume',
    path: '/resume',
    title: '我的简历',
    fresh: true,
    back: 'tab.account',
    component: () => import('./ResumeScreen.vue'),
  },
  editor('educationEdit', '/educationEdit/:action/:id', '教育经历', false),
  { ...editor('intentionEdit', '/intentionEdit/:action/:id', '求职意向', false), component: intention },
  editor('trainingEdit', '/trainingEdit/:action/:id', '培训经历', true),
  editor('awardEdit', '/awardEdit/:action/:id', '获奖经历', true),
  editor('certificationEdit', '/certificationEdit/:action/:id', '证书', false),
  editor('careerEdit', '/careerEdit/:action/:id', '工作经历', false),
  editor('languageEdit', '/languageEdit/:action/:id', '语言', false),
  editor('englishEdit', '/englishEdit/:action/:id', '英语能力', true),
  editor('itSkillEdit', '/itSkillEdit/:action/:id', 'IT技能', false),
  editor('projectEdit', '/projectEdit/:action/:id', '项目经验', true),
  // No slash before :action: the address is kept as the server's links know it.
  editor('seniorEdit', '/seniorEdit:action/:id', '高级人才', true),
  editor('schoolEdit', '/schoolEdit/:action/:id', '校内职务', true),
  editor('practicalsEdit', '/practicalsEdit/:action/:id', '学生实践', true),
  // Registered, but nothing opens it.
  { name: 'introductionEdit', path: '/introductionEdit', title: '自我介绍', fresh: false, back: 'history' },
]);

declare module '../app/routes.ts' {
  interface Screens extends ScreensOf<typeof routes> {}
}

export const resume: Feature = { routes };
