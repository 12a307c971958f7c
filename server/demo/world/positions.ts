// The demo positions, put together by a seeded generator from the material
// of categories.ts and a hiring plan per company, so the same world comes out
// on every start.
import { categories } from './categories.ts';
import type { Category, CategoryId, Level, Title } from './categories.ts';
import { companies } from './companies.ts';
import { createRandom, hashText } from './random.ts';
import type { DemoCompany, DemoPosition } from './types.ts';

interface HiringPlan {
  /** Categories the company hires for, most important first. */
  hires: CategoryId[];
  /** How many positions it has open. */
  count: number;
  /** The company's benefits, in the order it lists them. */
  welfare: string[];
  hours: string;
}

const officeHours = '周一至周五 9:00-18:00，周末双休';
const internetHours = '弹性工作制，10:00-19:00，周末双休';
const factoryHours = '8:00-17:30，做五休二，旺季可能安排加班（有加班费）';

const plans: Record<string, HiringPlan> = {
  'huaxinda-tech': {
    hires: ['frontend', 'java', 'test', 'product', 'ui', 'ops', 'mobile', 'implement', 'data', 'salesB2b'],
    count: 14,
    welfare: [
      '五险一金',
      '13薪',
      '年终奖金',
      '带薪年假',
      '弹性工作',
      '免费午餐',
      '下午茶',
      '定期体检',
      '专业培训',
    ],
    hours: internetHours,
  },
  'pengcheng-cloud': {
    hires: ['ops', 'network', 'security', 'java', 'data', 'pm', 'implement'],
    count: 11,
    welfare: [
      '六险二金',
      '补充医疗保险',
      '带薪年假',
      '餐饮补贴',
      '交通补贴',
      '人才住房',
      '定期体检',
      '节日福利',
    ],
    hours: officeHours,
  },
  'yinglian-fintech': {
    hires: ['java', 'risk', 'data', 'algorithm', 'frontend', 'product', 'test'],
    count: 11,
    welfare: [
      '五险一金',
      '年终奖金',
      '弹性工作',
      '带薪年假',
      '补充医疗保险',
      '人才补贴',
      '员工旅游',
      '下午茶',
    ],
    hours: internetHours,
  },
  'anxinrui-semi': {
    hires: ['ic', 'embedded', 'hardware', 'salesB2b', 'purchasing', 'quality'],
    count: 9,
    welfare: ['五险一金', '股票期权', '年终奖金', '带薪年假', '交通补贴', '餐饮补贴', '节日福利'],
    hours: officeHours,
  },
  'lianyun-comm': {
    hires: ['network', 'hardware', 'embedded', 'test', 'production', 'quality', 'salesB2b', 'trade'],
    count: 10,
    welfare: ['五险一金', '补充商业保险', '包住宿', '免费班车', '年终奖金', '专利奖励', '带薪年假'],
    hours: '8:30-17:30，周末双休',
  },
  'youpinhui-ecom': {
    hires: ['ecomOps', 'marketing', 'service', 'graphic', 'purchasing', 'logistics', 'data'],
    count: 10,
    welfare: ['五险一金', '周末双休', '带薪年假', '绩效奖金', '下午茶', '员工旅游', '生日福利'],
    hours: officeHours,
  },
  'xingtu-games': {
    hires: ['gameDesign', 'gameArt', 'gameDev', 'backend', 'test', 'contentOps'],
    count: 11,
    welfare: ['五险一金', '项目奖金', '年终奖金', '弹性工作', '不打卡', '健身房', '零食下午茶', '带薪年假'],
    hours: '弹性工作制，不打卡，周末双休',
  },
  'jiahe-medical': {
    hires: ['registration', 'quality', 'hardware', 'embedded', 'medSales', 'production', 'trade'],
    count: 9,
    welfare: ['五险一金', '补充医疗保险', '包吃住', '年终奖金', '定期体检', '带薪年假', '专业培训'],
    hours: '8:30-17:30，周末双休',
  },
  'nengda-energy': {
    hires: ['battery', 'electrical', 'mechanical', 'quality', 'production', 'purchasing'],
    count: 9,
    welfare: ['五险一金', '包吃住', '免费班车', '年终奖金', '绩效奖金', '带薪年假', '节日福利'],
    hours: factoryHours,
  },
  'huiyang-logistics': {
    hires: ['logistics', 'trade', 'service', 'salesB2b', 'accounting'],
    count: 8,
    welfare: ['五险一金', '周末双休', '业绩提成', '带薪年假', '节日福利', '专业培训'],
    hours: officeHours,
  },
  'tianyu-soft': {
    hires: ['java', 'frontend', 'mobile', 'test', 'product', 'implement', 'ui', 'ops'],
    count: 14,
    welfare: ['五险一金', '14薪', '年终奖金', '周末双休', '带薪年假', '员工旅游', '生日福利', '专业培训'],
    hours: officeHours,
  },
  'yuexin-net': {
    hires: ['frontend', 'java', 'algorithm', 'product', 'ecomOps', 'data', 'ui', 'marketing', 'mobile'],
    count: 14,
    welfare: [
      '五险一金',
      '股票期权',
      '弹性工作',
      '免费三餐',
      '健身房',
      '带薪年假',
      '补充医疗保险',
      '年终奖金',
    ],
    hours: internetHours,
  },
  'ruifeng-insurance': {
    hires: ['insurance', 'service', 'hr', 'admin', 'sales'],
    count: 8,
    welfare: ['五险一金', '高额佣金', '团队津贴', '专业培训', '带薪年假', '员工旅游'],
    hours: '周一至周五 8:30-17:30',
  },
  'lingnan-food': {
    hires: ['foodRnd', 'quality', 'production', 'sales', 'marketing', 'purchasing', 'logistics'],
    count: 9,
    welfare: ['五险一金', '包吃住', '全勤奖', '绩效奖金', '节日福利', '员工内购'],
    hours: factoryHours,
  },
  'junda-auto': {
    hires: ['autoEng', 'mechanical', 'quality', 'production', 'electrical', 'purchasing'],
    count: 9,
    welfare: ['五险一金', '13薪', '年终奖金', '免费班车', '工作餐', '海外研修', '带薪年假'],
    hours: '8:00-17:00，周末双休',
  },
  'huacai-media': {
    hires: ['graphic', 'adAccount', 'video', 'contentOps', 'marketing'],
    count: 8,
    welfare: ['五险一金', '项目奖金', '年终奖金', '周末双休', '弹性工作', '下午茶'],
    hours: '弹性打卡，9:30-18:30，周末双休',
  },
  'kangning-bio': {
    hires: ['pharmaRnd', 'clinical', 'quality', 'registration', 'production'],
    count: 9,
    welfare: ['六险一金', '股票期权', '带薪年假', '人才公寓', '定期体检', '餐饮补贴', '节日福利'],
    hours: officeHours,
  },
  'zhixue-edu': {
    hires: ['teacher', 'eduConsult', 'contentOps', 'hr', 'admin'],
    count: 9,
    welfare: ['五险一金', '带薪寒暑假', '绩效奖金', '专业培训', '子女课程免费', '节日福利'],
    hours: '做五休二（周一、周二休息），课时按排班安排',
  },
  'zhongke-shulian': {
    hires: ['java', 'backend', 'test', 'data', 'product', 'implement', 'algorithm'],
    count: 11,
    welfare: ['六险二金', '补充医疗保险', '户口指标', '租房补贴', '带薪年假', '年终奖金', '定期体检'],
    hours: officeHours,
  },
  'qiming-yuntu': {
    hires: ['algorithm', 'backend', 'frontend', 'mobile', 'product', 'contentOps', 'ui'],
    count: 11,
    welfare: ['五险一金', '股票期权', '免费三餐', '加班打车报销', '弹性工作', '带薪年假', '零食下午茶'],
    hours: internetHours,
  },
  'zhengheng-cpa': {
    hires: ['audit', 'accounting', 'admin'],
    count: 7,
    welfare: ['五险一金', '出差补贴', '考试奖励', '带薪年假', '加班餐补', '专业培训'],
    hours: '周一至周五 9:00-17:30，审计旺季需出差',
  },
  'boyuan-law': {
    hires: ['legal', 'admin'],
    count: 6,
    welfare: ['五险一金', '带薪年假', '专业培训', '年终奖金', '节日福利'],
    hours: '周一至周五 9:00-18:00',
  },
  'puxin-micro': {
    hires: ['ic', 'embedded', 'hardware', 'salesB2b'],
    count: 9,
    welfare: ['五险一金', '补充商业保险', '弹性工作', '居家办公', '带薪年假', '年终奖金', '定期体检'],
    hours: '弹性工作制，每周可居家办公一天',
  },
  'yunfan-info': {
    hires: ['java', 'frontend', 'test', 'product', 'salesB2b', 'service', 'ops'],
    count: 10,
    welfare: ['五险一金', '季度奖金', '年度调薪', '健身房', '员工旅游', '带薪年假', '周末双休'],
    hours: officeHours,
  },
  'youge-trade': {
    hires: ['trade', 'sales', 'logistics', 'accounting', 'marketing'],
    count: 7,
    welfare: ['五险一金', '业绩提成', '年终奖金', '周末双休', '员工折扣', '出国考察'],
    hours: officeHours,
  },
  'runzhi-estate': {
    hires: ['estate', 'construction', 'accounting', 'admin', 'pm'],
    count: 8,
    welfare: ['六险二金', '年终奖金', '通讯补贴', '定期体检', '带薪年假', '管培生计划'],
    hours: '周一至周五 8:30-17:30',
  },
  'qiantang-shuzhi': {
    hires: ['java', 'frontend', 'algorithm', 'embedded', 'test', 'product', 'implement'],
    count: 11,
    welfare: ['五险一金', '16薪', '人才补贴', '免费班车', '员工食堂', '带薪年假', '年终奖金'],
    hours: officeHours,
  },
  'siyu-fashion': {
    hires: ['fashion', 'ecomOps', 'graphic', 'purchasing', 'service'],
    count: 8,
    welfare: ['五险一金', '周末双休', '设计提成', '员工购衣折扣', '节日福利', '员工旅游'],
    hours: officeHours,
  },
  'qinghe-net': {
    hires: ['anchor', 'ecomOps', 'service', 'video', 'purchasing'],
    count: 8,
    welfare: ['五险一金', '底薪加提成', '带薪年假', '弹性工作', '员工福利水果'],
    hours: '早晚两班，每班8小时，月休6天',
  },
  'rongchuang-soft': {
    hires: ['java', 'frontend', 'test', 'mobile', 'ops', 'implement'],
    count: 11,
    welfare: ['五险一金', '周末双休', '餐饮补贴', '交通补贴', '带薪年假', '认证报销'],
    hours: officeHours,
  },
  'jincheng-hotel': {
    hires: ['hotel', 'sales', 'hr', 'accounting'],
    count: 7,
    welfare: ['五险一金', '包吃住', '服务费分成', '带薪年假', '员工入住优惠', '节日福利'],
    hours: '做五休二，按部门排班',
  },
  'guanggu-lianxun': {
    hires: ['network', 'hardware', 'quality', 'production', 'salesB2b', 'test'],
    count: 9,
    welfare: ['五险一金', '年终奖金', '专利奖励', '免费宿舍', '餐饮补贴', '人才补贴'],
    hours: '8:30-17:30，周末双休',
  },
  'chutian-machinery': {
    hires: ['mechanical', 'electrical', 'production', 'quality', 'salesB2b'],
    count: 8,
    welfare: ['五险二金', '免费工作餐', '包住宿', '定期体检', '技能津贴', '带薪年假'],
    hours: '8:00-17:00，周末双休',
  },
  'jinling-zhilian': {
    hires: ['ops', 'network', 'security', 'implement', 'salesB2b', 'pm'],
    count: 9,
    welfare: ['五险一金', '周末双休', '项目奖金', '认证报销', '交通补贴', '通讯补贴'],
    hours: officeHours,
  },
  'zhongmao-construction': {
    hires: ['construction', 'accounting', 'admin', 'purchasing'],
    count: 7,
    welfare: ['五险一金', '项目津贴', '证书补贴', '包吃住', '年终奖金'],
    hours: '项目驻场，月休4天',
  },
  'gusu-precision': {
    hires: ['mechanical', 'electrical', 'quality', 'hardware', 'production', 'salesB2b'],
    count: 8,
    welfare: ['五险一金', '13薪', '年终奖金', '免费班车', '工作餐', '海外培训'],
    hours: '8:30-17:30，周末双休',
  },
  'qinchuan-data': {
    hires: ['gis', 'java', 'frontend', 'data', 'test', 'product'],
    count: 8,
    welfare: ['五险一金', '周末双休', '年度调薪', '住房补贴', '节日福利', '生日福利'],
    hours: officeHours,
  },
};

/** Pay level of a city against the first-tier cities. */
const cityPay: Record<string, number> = {
  北京: 1,
  上海: 1,
  深圳: 1,
  广州: 0.9,
  杭州: 0.95,
  南京: 0.85,
  苏州: 0.85,
  成都: 0.8,
  武汉: 0.8,
  西安: 0.75,
};

const experienceByLevel: Record<Level, string[]> = {
  0: ['不限', '应届毕业生', '一年以上'],
  1: ['二年以上', '三年以上', '三年以上'],
  2: ['五年以上', '五年以上', '八年以上'],
};

const experienceYears: Record<string, string> = {
  一年以上: '1年以上',
  二年以上: '2年以上',
  三年以上: '3年以上',
  五年以上: '5年以上',
  八年以上: '8年以上',
};

const labels = ['急聘', '热招', '双休', '高薪', '新职位', null, null, ''];

function roundTo(value: number, step: number): number {
  return Math.round(value / step) * step;
}

function salary(
  category: Category,
  level: Level,
  city: string,
  r: ReturnType<typeof createRandom>,
): [number, number] {
  const [lo, hi] = category.pay[level];
  const factor = cityPay[city] ?? 0.85;
  const base = (lo + (hi - lo) * r.next()) * factor;
  const min = base >= 10000 ? roundTo(base, 1000) : roundTo(base, 500);
  // Wide spans only for the lower pay bands, as boards show them.
  const ratio = r.pick(
    base >= 20000
      ? [1.3, 1.4, 1.5]
      : base >= 10000
        ? [1.3, 1.4, 1.5, 1.5, 1.6]
        : [1.3, 1.4, 1.5, 1.5, 1.6, 1.8],
  );
  const max = roundTo(min * ratio, min >= 10000 ? 1000 : 500);
  return [min, Math.max(max, min + 1000)];
}

function requirementLines(
  category: Category,
  workYear: string,
  r: ReturnType<typeof createRandom>,
): string[] {
  const lines: string[] = [];
  if (category.degree === '不限') lines.push('学历不限，有相关经验者可放宽条件');
  else lines.push(`${category.degree}及以上学历${category.field ? `，${category.field}` : ''}`);
  const years = experienceYears[workYear];
  if (years) lines.push(`${years}${category.exp}经验`);
  else if (workYear === '应届毕业生') lines.push('欢迎优秀应届毕业生，公司提供系统培训');
  lines.push(...r.sample(category.skills, Math.min(category.skills.length, r.int(3, 4))));
  return lines;
}

function describe(
  category: Category,
  workYear: string,
  company: DemoCompany,
  plan: HiringPlan,
  r: ReturnType<typeof createRandom>,
): string {
  const list = (items: string[]): string => `<ul>${items.map((i) => `<li>${i}</li>`).join('')}</ul>`;
  const duties = r.sample(category.duties, Math.min(category.duties.length, r.int(4, 5)));
  const parts = [
    `<p><strong>岗位职责：</strong></p>${list(duties)}`,
    `<p><strong>任职要求：</strong></p>${list(requirementLines(category, workYear, r))}`,
  ];
  if (category.bonus.length > 0 && r.next() < 0.7) {
    parts.push(
      `<p><strong>加分项：</strong></p>${list(r.sample(category.bonus, r.int(1, Math.min(2, category.bonus.length))))}`,
    );
  }
  parts.push(`<p><strong>工作时间：</strong>${plan.hours}</p>`);
  parts.push(`<p><strong>工作地点：</strong>${company.address}</p>`);
  return parts.join('');
}

function needNum(title: string, level: Level, r: ReturnType<typeof createRandom>): number {
  if (title === '普工') return r.int(10, 30);
  if (level === 0) return r.int(1, 5);
  if (level === 1) return r.int(1, 3);
  return r.int(1, 2);
}

function publishTime(r: ReturnType<typeof createRandom>): { day: number; time: string } {
  // Most boards show fresh positions; a few are a month old.
  const day = r.next() < 0.75 ? -r.int(0, 10) : -r.int(11, 35);
  const hour = r.int(8, 19);
  const minute = r.pick([0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55]);
  return { day, time: `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}` };
}

function positionsOf(company: DemoCompany): DemoPosition[] {
  const plan = plans[company.key];
  if (!plan) throw new Error(`no hiring plan for ${company.key}`);
  const r = createRandom(hashText(company.key));
  // Titles still open per category, in a shuffled order.
  const open = new Map<CategoryId, Title[]>(
    plan.hires.map((id) => [id, r.shuffle<Title>(categories[id].titles)]),
  );
  const out: DemoPosition[] = [];
  for (let round = 0; out.length < plan.count; round++) {
    // The first categories are the company's core business: the second round
    // goes to them only, later rounds to every category with titles left.
    const hiring = round === 1 ? plan.hires.slice(0, Math.ceil(plan.hires.length / 2)) : plan.hires;
    let added = false;
    for (const id of hiring) {
      if (out.length >= plan.count) break;
      const next = open.get(id)?.shift();
      if (!next) continue;
      added = true;
      const category: Category = categories[id];
      const [title, level, ownJobType] = next;
      const workYear = r.pick(experienceByLevel[level]);
      const [minSalary, maxSalary] = salary(category, level, company.companyCity, r);
      const welfare = [
        plan.welfare[0] as string,
        ...r.sample(plan.welfare.slice(1), r.int(3, Math.min(6, plan.welfare.length - 1))),
      ];
      out.push({
        key: `${company.key}-${out.length + 1}`,
        companyKey: company.key,
        JobTitle: title,
        minSalary,
        maxSalary,
        jobType: ownJobType ?? category.jobType,
        workYear,
        minDegree: category.degree,
        needNum: needNum(title, level, r),
        publishDate: publishTime(r),
        city: company.companyCity,
        area: company.companyArea,
        address: company.address,
        welfare: welfare.join(','),
        jobDescription: describe(category, workYear, company, plan, r),
        label: r.pick(labels),
        HRPhone: company.HRPhone,
      });
    }
    if (!added && round !== 1) break;
  }
  return out;
}

export const positions: DemoPosition[] = companies.flatMap(positionsOf);

/** The `nth` position of a company in a category; fails loudly when the plan changed. */
export function findPosition(companyKey: string, jobType: string, nth = 0): DemoPosition {
  const found = positions.filter((p) => p.companyKey === companyKey && p.jobType === jobType)[nth];
  if (!found) throw new Error(`no ${jobType} position number ${nth} at ${companyKey}`);
  return found;
}
