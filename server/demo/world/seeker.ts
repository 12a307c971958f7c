// The demo job seeker: a front-end developer in Shenzhen with five years of
// work, looking for a front-end or mobile post in Shenzhen or Guangzhou, so
// that the feed, the favourites and the notices all have something to show.
import { findPosition, positions } from './positions.ts';
import type { DemoFavorites, DemoJobIntention, DemoResume, DemoSeeker, DemoUser } from './types.ts';

const user: DemoUser = {
  realName: '林浩然',
  gender: '男',
  birthday: '1996-08-15',
  phone: '13800138000',
  email: 'linhaoran96@mail.example.cn',
  workYear: '五年以上',
  maxEducation: '本科',
  address: '深圳市南山区桃源街道',
  currentState: '在职',
  label: '前端开发,Vue,TypeScript,性能优化,责任心强',
  headImgUrl: null,
  createTime: { day: -120, time: '20:16' },
  isManualPush: true,
  isPush: true,
};

export const intendedJobTypes = ['Web前端开发', '移动端开发工程师', '软件工程师'];
export const intendedCities = ['深圳', '广州'];

const jobIntention: DemoJobIntention = {
  industry: '计算机软件',
  positions: intendedJobTypes.join(','),
  workType: '全职',
  cities: intendedCities.join(','),
  minSalary: '15000',
  maxSalary: '19999',
  entryTime: '一周内',
  introduction:
    '五年前端开发经验，熟悉Vue、React技术栈和前端工程化，做过中大型B端和小程序项目，能独立负责模块；沟通顺畅，希望加入重视技术的团队。',
  label: '前端开发,小程序,可一周内到岗',
};

const resume: DemoResume = {
  education: [
    {
      beginDate: '2014-09-01',
      endDate: '2018-06-30',
      school: '华南理工大学',
      major: '软件工程',
      degree: '本科',
      majorDescription: '主修数据结构、操作系统、计算机网络、软件工程、数据库原理、Web开发技术',
      college: '软件学院',
      grade: '2014级软件工程2班',
    },
  ],
  career: [
    {
      beginDate: '2021-01-04',
      endDate: '2026-11-30',
      companyName: '深圳市微品智联科技有限公司',
      companyScope: '200~500人以上',
      industry: '计算机软件',
      companyType: '民营/私营公司',
      department: '研发中心前端组',
      position: 'Web前端开发',
      subordinateNumber: '4人',
      description:
        '负责公司SaaS产品线的前端架构与核心模块开发，主导低代码表单引擎和组件库建设，带领4人小组完成需求评审、开发排期和代码评审。',
      achievement: '表单引擎支撑300余家客户上线；组件库复用率达80%，新页面开发效率提升约40%',
      reportPosition: '研发总监',
      resignationReason: '',
      authenticator: '',
      isIn: true,
      oversea: false,
    },
    {
      beginDate: '2018-07-02',
      endDate: '2020-12-31',
      companyName: '深圳市云启网络科技有限公司',
      companyScope: '50~150人',
      industry: '互联网/电子商务',
      companyType: '民营/私营公司',
      department: '技术部',
      position: 'Web前端开发',
      subordinateNumber: '0',
      description:
        '负责电商小程序、H5活动页和运营后台的前端开发，参与前端技术栈从jQuery向Vue的迁移，配合后端完成接口联调与上线。',
      achievement: '主导商城H5重构，首屏加载时间从3.2秒降至1.1秒',
      reportPosition: '前端组长',
      resignationReason: '希望参与规模更大的产品，寻求更好的技术发展空间',
      authenticator: '张伟（前端组长）',
      isIn: false,
      oversea: false,
    },
  ],
  trainExperience: [
    {
      beginDate: '2019-07-06',
      endDate: '2019-08-25',
      organization: '深圳前沿在线教育科技有限公司',
      course: '前端工程化与性能优化实战',
      place: '深圳市南山区',
      certifications: '结业证书',
      description:
        '系统学习Webpack构建优化、前端监控、缓存策略与性能指标分析，结业项目为一套可复用的前端性能监控SDK。',
    },
  ],
  awards: [
    {
      awardName: '年度优秀员工',
      acquireTime: '2023-01-13',
      description: '因按期交付低代码表单引擎并保障大客户上线，获评公司2022年度优秀员工',
      photo01: '',
    },
    {
      awardName: '校级优秀学生干部',
      acquireTime: '2016-11-20',
      description: '担任学院学生会科技部部长期间组织多场技术讲座和编程比赛',
      photo01: '',
    },
  ],
  certifications: [
    {
      certificationName: '软件设计师（中级）',
      certificationType: '全国计算机技术与软件专业技术资格(水平)考试中级-软件设计师',
      timeReceived: '2019-12-20',
      score: '合格',
    },
    {
      certificationName: '计算机等级二级（C语言）',
      certificationType: '全国计算机等级考试二级',
      timeReceived: '2015-06-15',
      score: '优秀',
    },
  ],
  languageSkills: [
    {
      languageTypeId: '英语',
      level: '良好',
      listeningSpeaking: '良好',
      readingWriting: '精通',
      remark: '能流畅阅读英文技术文档',
    },
    {
      languageTypeId: '粤语',
      level: '一般',
      listeningSpeaking: '良好',
      readingWriting: '一般',
      remark: '日常交流无障碍',
    },
  ],
  englishSkills: [{ englishGrade: '大学英语六级（CET-6）', tofel: '', gre: '' }],
  itSkills: [
    { itSkill: 'JavaScript', level: '精通', experience: '两年以上' },
    { itSkill: 'TypeScript', level: '熟练', experience: '两年以上' },
    { itSkill: 'Vue.js', level: '精通', experience: '两年以上' },
    { itSkill: 'React', level: '良好', experience: '一年以上' },
    { itSkill: 'Node.js', level: '良好', experience: '一年以上' },
  ],
  projectExperiences: [
    {
      timePeriodFrom: '2021-03-01',
      timePeriodTo: '2022-06-30',
      projectName: '微品低代码表单平台',
      developmentTools: 'VS Code、Vue 3、TypeScript、Vite、pnpm',
      hardwareEnvironment: '阿里云ECS集群（8核16G×6）',
      softwareEnvironment: 'CentOS 7、Nginx、Node.js 16、MySQL 8',
      projectDescription:
        '面向企业客户的拖拽式表单与流程配置平台，支持自定义字段、校验规则、联动逻辑和移动端自适应，客户无需开发即可搭建业务表单。',
      responsibilityDescription:
        '负责整体前端架构设计，实现拖拽设计器、表单渲染引擎和规则配置模块；制定组件开发规范，指导组员完成字段组件开发。',
      backupInfo: '',
    },
    {
      timePeriodFrom: '2019-03-01',
      timePeriodTo: '2020-05-31',
      projectName: '连锁零售商城小程序',
      developmentTools: '微信开发者工具、uni-app、Vue 2、Sass',
      hardwareEnvironment: '腾讯云服务器（4核8G×2）',
      softwareEnvironment: '微信小程序、Ubuntu 18.04、Nginx',
      projectDescription:
        '为连锁超市客户开发的线上商城小程序，包含商品浏览、拼团、秒杀、会员积分和门店自提，上线半年注册会员超过50万。',
      responsibilityDescription:
        '负责商品详情、购物车、下单支付和营销活动模块开发；优化长列表和图片加载，解决低端机型卡顿问题。',
      backupInfo: '',
    },
  ],
  seniorExecutive: [
    {
      basicSalary: '18000元/月',
      annualBonus: '约3个月工资',
      allowance: '餐补、交通补贴共1200元/月',
      stocksOption: '暂无',
    },
  ],
  studentPositions: [
    {
      timePeriodFrom: '2015-09-01',
      timePeriodTo: '2017-06-30',
      positionName: '软件学院学生会科技部部长',
      description:
        '负责学院科技类活动的策划与组织，两年内组织编程马拉松、技术讲座等活动十余场，累计参与学生1200余人次；协助老师维护学院官网。',
    },
  ],
  studentPracticals: [
    {
      timePeriodFrom: '2017-07-03',
      timePeriodTo: '2017-08-31',
      activityName: '广州天宇软件科技有限公司前端开发实习',
      description:
        '参与智慧校园家校通H5页面开发，完成成绩查询、请假审批等页面，熟悉了Git协作、接口联调和测试上线的完整流程。',
    },
    {
      timePeriodFrom: '2016-07-10',
      timePeriodTo: '2016-07-30',
      activityName: '“三下乡”暑期社会实践',
      description:
        '随学院实践队赴清远连州山区小学开展支教，负责信息技术课教学，为学校整理和维护了一批电脑教室设备。',
    },
  ],
};

/** Fitting positions in the wanted cities, a few per company so the list is varied. */
function fittingPositions(): string[] {
  const seen = new Map<string, number>();
  const out: string[] = [];
  for (const p of positions) {
    if (!intendedCities.includes(p.city) || !intendedJobTypes.includes(p.jobType)) continue;
    const count = seen.get(p.companyKey) ?? 0;
    if (count >= 1) continue;
    seen.set(p.companyKey, count + 1);
    out.push(p.key);
  }
  return out;
}

const evenings = ['21:14', '22:03', '20:37', '12:48', '23:10', '21:55', '13:22', '20:09'];

const favorites: DemoFavorites = {
  positions: [
    ...fittingPositions().map((positionKey, i) => ({
      positionKey,
      createTime: { day: -(2 + i * 3), time: evenings[i % evenings.length] as string },
    })),
    {
      positionKey: findPosition('qiantang-shuzhi', 'Web前端开发').key,
      createTime: { day: -5, time: '22:41' },
    },
    { positionKey: findPosition('yunfan-info', 'Web前端开发').key, createTime: { day: -11, time: '12:07' } },
  ],
  companies: [
    { companyKey: 'huaxinda-tech', createTime: { day: -15, time: '21:30' } },
    { companyKey: 'yuexin-net', createTime: { day: -12, time: '13:05' } },
    { companyKey: 'tianyu-soft', createTime: { day: -9, time: '20:48' } },
    { companyKey: 'qiming-yuntu', createTime: { day: -6, time: '09:12' } },
    { companyKey: 'yinglian-fintech', createTime: { day: -3, time: '18:26' } },
  ],
};

export const seeker: DemoSeeker = { user, jobIntention, resume, favorites };
