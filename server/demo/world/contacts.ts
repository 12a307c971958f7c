// The demo seeker's address book: the recruiters of the companies they are
// talking to, a headhunter and a former team lead, with a short call history.
import { companies } from './companies.ts';
import type { DemoCallRecord, DemoCompany, DemoContact } from './types.ts';

function company(key: string): DemoCompany {
  const found = companies.find((c) => c.key === key);
  if (!found) throw new Error(`unknown company ${key}`);
  return found;
}

/** A recruiter of a demo company, as the position screen adds them. */
function recruiter(
  companyKey: string,
  mailbox: string,
  memo: string,
  isCollect: boolean,
  calls: DemoCallRecord[],
): DemoContact {
  const c = company(companyKey);
  return {
    key: `hr-${companyKey}`,
    companyKey,
    contactsName: c.HRName,
    gender: c.gender,
    phone: c.HRPhone,
    tel: c.HRtel,
    companyName: c.companyName,
    positon: c.positon,
    email: `${mailbox}@${c.email.split('@')[1] ?? ''}`,
    fax: c.fax,
    QQ: c.QQ,
    memo,
    isCollect,
    photo: null,
    calls,
  };
}

export const contacts: DemoContact[] = [
  recruiter('huaxinda-tech', 'wanglijuan', '前端岗位面试对接人，今天下午面试', true, [
    { beginTime: { day: -3, time: '10:24' }, telType: '呼入' },
    { beginTime: { day: -1, time: '16:05' }, telType: '呼出' },
  ]),
  recruiter('yinglian-fintech', 'chenxiaolin', '已过技术面，等待入职安排', true, [
    { beginTime: { day: -8, time: '11:40' }, telType: '呼入' },
    { beginTime: { day: -5, time: '17:32' }, telType: '呼入' },
    { beginTime: { day: -1, time: '09:48' }, telType: '未接' },
  ]),
  recruiter('yuexin-net', 'liangweiwen', '琶洲总部，明天下午二面', true, [
    { beginTime: { day: -2, time: '15:16' }, telType: '呼入' },
  ]),
  recruiter('tianyu-soft', 'hejiaxin', '实习过的公司，可找她了解团队情况', false, [
    { beginTime: { day: -4, time: '14:02' }, telType: '呼出' },
  ]),
  recruiter('qiming-yuntu', 'maxiaoting', '北京岗位，已发入职通知，考虑中', false, [
    { beginTime: { day: -1, time: '15:42' }, telType: '呼入' },
  ]),
  recruiter('yunfan-info', 'zhuxiaoming', '上海岗位，薪资可谈', false, [
    { beginTime: { day: -6, time: '19:20' }, telType: '呼入' },
  ]),
  recruiter('qiantang-shuzhi', 'fangxiaoli', '视频面试，需提前测试设备', false, []),
  recruiter('rongchuang-soft', 'tangjing', '成都岗位，已婉拒', false, [
    { beginTime: { day: -7, time: '10:11' }, telType: '呼入' },
  ]),
  recruiter('pengcheng-cloud', 'liujianping', '国企平台，有前端需求时会联系', false, []),
  recruiter('zhongke-shulian', 'sunliwei', '北京岗位，可协助办理落户', false, [
    { beginTime: { day: -2, time: '11:27' }, telType: '呼入' },
  ]),
  {
    key: 'headhunter-zhou',
    companyKey: null,
    contactsName: '周明轩',
    gender: '男',
    phone: '13612897345',
    tel: '0755-86235410',
    companyName: '深圳市博睿人才咨询有限公司',
    positon: '高级猎头顾问',
    email: 'zhoumingxuan@borui-hr.example.cn',
    fax: '0755-86235411',
    QQ: '2906147358',
    memo: '专做互联网技术岗位，推荐过两家公司',
    isCollect: true,
    photo: null,
    calls: [
      { beginTime: { day: -20, time: '12:35' }, telType: '呼入' },
      { beginTime: { day: -10, time: '19:02' }, telType: '呼出' },
    ],
  },
  {
    key: 'former-lead-zhang',
    companyKey: null,
    contactsName: '张伟',
    gender: '男',
    phone: '13728564019',
    tel: '0755-26017782',
    companyName: '深圳市云启网络科技有限公司',
    positon: '前端组长',
    email: 'zhangwei@yunqi-net.example.cn',
    fax: '',
    QQ: '845130276',
    memo: '前同事，工作经历证明人',
    isCollect: false,
    photo: null,
    calls: [{ beginTime: { day: -30, time: '20:45' }, telType: '呼出' }],
  },
];
