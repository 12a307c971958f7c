// The values of the fields the app offers as choices, each in the order offered.
// The server stores them as sent; the demo world is checked against them.

export const genders = ['男', '女'] as const;

/** The choice that asks for nothing: a requirement every seeker meets, a filter that keeps all. */
export const anyChoice = '不限';

export const workYears = [
  '在读学生',
  '应届毕业生',
  '一年以上',
  '二年以上',
  '三年以上',
  '四年以上',
  '五年以上',
  '六年以上',
  '七年以上',
  '八年以上',
  '九年以上',
  '十年以上',
] as const;

export const educations = [
  '大专',
  '本科',
  '初中',
  '高中',
  '中技',
  '中专',
  'MBA',
  '研究生',
  '博士',
  '其它',
] as const;

export const states = ['在职', '离职', '应届毕业生', '在读学生'] as const;

/** In this order; nothing lies between "20000-24999" and "30000-39999". */
export const salaryRanges = [
  '0-1500',
  '1500-1999',
  '2000-2999',
  '3000-4499',
  '4500-5999',
  '6000-7999',
  '8000-9999',
  '10000-14999',
  '15000-19999',
  '20000-24999',
  '30000-39999',
  '40000-49999',
  '50000-69999',
  '70000-99999',
  '100000-1000000',
] as const;

export const workTypes = ['全职', '兼职', '实习', '全职/兼职'] as const;
export const entryTimes = ['随时上岗', '三天内', '一周内', '其它'] as const;

export const companyScopes = [
  '50人以下',
  '50~150人',
  '200~500人以上',
  '500~1000人以上',
  '1000人以上',
] as const;
export const companyTypes = [
  '国企/上市公司',
  '民营/私营公司',
  '外资(欧美)',
  '外资(非欧美)',
  '合资(欧美)',
  '合资(非欧美)',
  '其它性质',
] as const;

export const languages = [
  '英语',
  '日语',
  '法语',
  '俄语',
  '德语',
  '阿拉伯语',
  '西班牙语',
  '葡萄牙语',
  '意大利语',
  '韩语/朝鲜语',
  '普通话',
  '粤语',
  '闽南语',
  '上海话',
  '其它',
] as const;
/** How well a language is mastered, heard and spoken, read and written. */
export const languageLevels = ['一般', '良好', '精通'] as const;

export const itSkillLevels = ['一般', '良好', '熟练', '精通'] as const;
export const itSkillExperiences = ['半年', '一年', '一年以上', '两年以上'] as const;

/** Who may see the resume: every company, only those applied to (the default), none in any list. */
export const resumeVisibilities = ['公开', '仅投递企业可见', '隐藏'] as const;
export type ResumeVisibility = (typeof resumeVisibilities)[number];

/** Why a position is reported. */
export const reportReasons = ['虚假职位', '收费/押金', '信息不符', '其他'] as const;
export type ReportReason = (typeof reportReasons)[number];

/** The kind of device a sign-in came from, told by its User-Agent. */
export const deviceKinds = ['Android', 'iOS', '浏览器'] as const;
export type DeviceKind = (typeof deviceKinds)[number];
/**
 * Why the feed recommends a position: each is one weighted part of its rank.
 * "3km内" is nearness at 3 km or less, "通勤距离" nearness beyond; "已投递"
 * weighs against. A row shows at most two of `rowReasons`.
 */
export const feedReasons = [
  '意向职位',
  '同城',
  '3km内',
  '收藏的企业',
  '新发布',
  '行业相符',
  '薪资相符',
  '工作性质相符',
  '通勤距离',
  '已投递',
] as const;
/** The short reasons a feed row may show under it. */
export const rowReasons = ['意向职位', '同城', '3km内', '收藏的企业', '新发布'] as const;

/** Where an application stands, as the company edition labels it: new, opened, invited
 * to an interview, the seeker's answer to a notice, offered the job (an induction
 * notice), or closed by the company. The seeker sees none of them but "已查看". */
export const applicationStates = [
  '新投递',
  '已查看',
  '已邀面试',
  '已接受',
  '已拒绝',
  '已录用',
  '不合适',
] as const;
export type ApplicationState = (typeof applicationStates)[number];
