// Interview and induction notices and the applications behind them. They
// spread over the past, today, tomorrow and later days, answered and not, so
// every day label and answer tag of the notices tab shows up.
import { companies } from './companies.ts';
import { findPosition } from './positions.ts';
import type { DemoApplication, DemoNotice, NoticeKind, WorldTime } from './types.ts';

interface NoticeSource {
  kind: NoticeKind;
  companyKey: string;
  jobType: string;
  nth?: number;
  begin: WorldTime;
  /** Length in minutes. */
  minutes: number;
  accept: boolean | null;
  title: string[];
}

const interviewNotes = ['请携带身份证和一份纸质简历', '请提前10分钟到达前台登记，告知面试岗位和面试官姓名'];
const videoNotes = [
  '面试通过腾讯会议进行，会议号将在面试前1小时通过短信发送',
  '请提前调试摄像头和麦克风，保持网络稳定、环境安静',
];
const inductionNotes = [
  '请于入职当天携带以下材料：',
  '身份证原件及复印件2份',
  '最高学历、学位证书原件及复印件',
  '原单位离职证明',
  '近期一寸白底彩色照片4张',
  '本人名下银行借记卡复印件（用于发放工资）',
  '三个月内的入职体检报告',
];

const sources: NoticeSource[] = [
  {
    kind: 'interview',
    companyKey: 'yinglian-fintech',
    jobType: 'Web前端开发',
    begin: { day: -6, time: '14:00' },
    minutes: 90,
    accept: true,
    title: [...interviewNotes, '面试流程：技术面试（约60分钟）+HR面试（约30分钟）'],
  },
  {
    kind: 'interview',
    companyKey: 'rongchuang-soft',
    jobType: 'Web前端开发',
    begin: { day: -4, time: '10:00' },
    minutes: 60,
    accept: false,
    title: [...videoNotes, '面试官：前端技术经理'],
  },
  {
    kind: 'interview',
    companyKey: 'qiming-yuntu',
    jobType: 'Web前端开发',
    begin: { day: -2, time: '15:00' },
    minutes: 60,
    accept: null,
    title: [...videoNotes, '面试内容包括在线编程题，请准备好常用开发环境'],
  },
  {
    kind: 'interview',
    companyKey: 'huaxinda-tech',
    jobType: 'Web前端开发',
    begin: { day: 0, time: '15:00' },
    minutes: 90,
    accept: true,
    title: [
      ...interviewNotes,
      '面试流程：笔试（30分钟）+技术面试+部门负责人面试',
      '可乘坐地铁1号线至高新园站A出口，步行约8分钟',
    ],
  },
  {
    kind: 'interview',
    companyKey: 'yuexin-net',
    jobType: '移动端开发工程师',
    begin: { day: 0, time: '18:30' },
    minutes: 60,
    accept: null,
    title: [...videoNotes, '初试为技术面试，约45分钟'],
  },
  {
    kind: 'interview',
    companyKey: 'tianyu-soft',
    jobType: 'Web前端开发',
    begin: { day: 1, time: '10:00' },
    minutes: 90,
    accept: null,
    title: [
      ...interviewNotes,
      '请携带近期项目的作品或演示链接',
      '公司位于天河软件园，访客车位有限，建议乘坐地铁',
    ],
  },
  {
    kind: 'interview',
    companyKey: 'yuexin-net',
    jobType: 'Web前端开发',
    begin: { day: 1, time: '14:30' },
    minutes: 60,
    accept: true,
    title: [...interviewNotes, '本轮为复试，由前端负责人和HRBP共同面试', '可乘坐地铁8号线至琶洲站B出口'],
  },
  {
    kind: 'interview',
    companyKey: 'qiantang-shuzhi',
    jobType: 'Web前端开发',
    begin: { day: 2, time: '10:00' },
    minutes: 60,
    accept: null,
    title: [...videoNotes, '如通过初试，将安排到杭州公司进行终面，差旅费用由公司承担'],
  },
  {
    kind: 'interview',
    companyKey: 'tianyu-soft',
    jobType: '移动端开发工程师',
    begin: { day: 5, time: '14:00' },
    minutes: 60,
    accept: true,
    title: [...interviewNotes, '面试内容：移动端项目经验交流及Flutter相关技术问题'],
  },
  {
    kind: 'induction',
    companyKey: 'qinchuan-data',
    jobType: 'Web前端开发',
    begin: { day: -3, time: '09:00' },
    minutes: 180,
    accept: false,
    title: [...inductionNotes, '入职地点：公司7楼人力资源部'],
  },
  {
    kind: 'induction',
    companyKey: 'yinglian-fintech',
    jobType: 'Web前端开发',
    begin: { day: 0, time: '09:30' },
    minutes: 150,
    accept: null,
    title: [
      ...inductionNotes,
      '试用期3个月，试用期工资为转正工资的90%',
      '入职当天将安排入职培训和办公设备领取',
    ],
  },
  {
    kind: 'induction',
    companyKey: 'yunfan-info',
    jobType: 'Web前端开发',
    begin: { day: 1, time: '09:30' },
    minutes: 120,
    accept: true,
    title: [...inductionNotes, '入职地点：公司10楼前台，人事专员会在前台等候'],
  },
  {
    kind: 'induction',
    companyKey: 'qiming-yuntu',
    jobType: '移动端开发工程师',
    begin: { day: 7, time: '09:00' },
    minutes: 180,
    accept: null,
    title: [
      ...inductionNotes,
      '入职地点：方恒国际中心C座15层前台',
      '公司可提供一个月免费过渡住宿，如有需要请提前告知人力资源部',
    ],
  },
];

function addMinutes(at: WorldTime, minutes: number): WorldTime {
  const [h, m] = at.time.split(':').map(Number) as [number, number];
  const total = h * 60 + m + minutes;
  const day = at.day + Math.floor(total / 1440);
  const rest = total % 1440;
  const hh = String(Math.floor(rest / 60)).padStart(2, '0');
  const mm = String(rest % 60).padStart(2, '0');
  return { day, time: `${hh}:${mm}` };
}

/** When the employer sent the notice: a few days ahead, never after the seeding day. */
function sentAt(begin: WorldTime, index: number): WorldTime {
  const day = Math.min(begin.day - 3, -1);
  const times = ['10:12', '11:36', '14:25', '16:48', '17:20'];
  return { day, time: times[index % times.length] as string };
}

export const notices: DemoNotice[] = sources.map((s, i) => {
  const position = findPosition(s.companyKey, s.jobType, s.nth);
  const company = companies.find((c) => c.key === s.companyKey);
  if (!company) throw new Error(`unknown company ${s.companyKey}`);
  return {
    key: `${s.kind}-${i + 1}`,
    kind: s.kind,
    positionKey: position.key,
    jobName: position.JobTitle,
    companyName: company.companyName,
    companyAddress: company.address,
    companyGeo: company.GPS,
    HRPhone: company.HRPhone,
    companyEmail: company.email,
    title: s.title.join('\n'),
    interViewDate: sentAt(s.begin, i),
    interViewBeginTime: s.begin,
    interViewEndTime: addMinutes(s.begin, s.minutes),
    jobSeekerAccept: s.accept,
  };
});

// Applications: every notice follows one the employer has viewed; a few more
// are still waiting to be read.
const waiting: [string, string, number][] = [
  ['huaxinda-tech', '移动端开发工程师', 0],
  ['tianyu-soft', 'Web前端开发', 1],
  ['qiantang-shuzhi', 'Web前端开发', 1],
  ['xingtu-games', '软件工程师', 0],
];

function earlier(at: WorldTime, days: number, time: string): WorldTime {
  return { day: at.day - days, time };
}

const applied = new Set<string>();
export const applications: DemoApplication[] = [];
notices.forEach((n, i) => {
  if (applied.has(n.positionKey)) return;
  applied.add(n.positionKey);
  applications.push({
    key: `application-${applications.length + 1}`,
    positionKey: n.positionKey,
    sentAt: earlier(n.interViewDate, 2 + (i % 3), ['21:05', '12:40', '22:18'][i % 3] as string),
    isRead: true,
  });
});
waiting.forEach(([companyKey, jobType, nth], i) => {
  applications.push({
    key: `application-${applications.length + 1}`,
    positionKey: findPosition(companyKey, jobType, nth).key,
    sentAt: { day: -(i + 1), time: ['20:31', '13:02', '22:47', '09:15'][i] as string },
    isRead: false,
  });
});
