// System messages that the service sent to every user.
import type { DemoMessage } from './types.ts';

export const messages: DemoMessage[] = [
  {
    key: 'welcome',
    sendType: '欢迎使用Zarvo',
    content:
      '欢迎加入Zarvo！完善在线简历和求职意向后，我们会根据你的期望城市、职位和薪资为你推荐合适的工作机会。简历完整度越高，被企业查看的机会越大。',
    createTime: { day: -120, time: '20:17' },
  },
  {
    key: 'resume-tips',
    sendType: '简历优化小贴士',
    content:
      '企业HR平均只用十几秒浏览一份简历。建议在工作经历中写清楚负责的工作和可量化的成果，项目经验突出你的个人贡献，并及时更新目前状态和到岗时间。',
    createTime: { day: -60, time: '10:00' },
  },
  {
    key: 'safety',
    sendType: '求职安全提示',
    content:
      '请警惕以招聘为名收取押金、培训费、服装费、体检费等费用的行为，正规企业不会在入职前向求职者收取任何费用。如遇可疑职位，请及时向客服举报。',
    createTime: { day: -30, time: '09:30' },
  },
  {
    key: 'job-fair',
    sendType: 'IT互联网专场招聘会',
    content:
      '本月IT互联网线上专场招聘会正在进行中，深圳、广州、杭州等地200余家企业带来前端、后端、测试、产品等3000多个岗位，进入首页即可查看推荐职位并一键投递。',
    createTime: { day: -7, time: '11:00' },
  },
  {
    key: 'new-version',
    sendType: '新版本上线',
    content:
      'Zarvo新版本已上线：面试通知支持一键查看乘车路线，通讯录支持收藏常用联系人，申请记录可查看企业是否已查看你的简历。请前往“关于”页面检查更新。',
    createTime: { day: -2, time: '15:00' },
  },
];
