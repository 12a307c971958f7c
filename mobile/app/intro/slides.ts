import match from '../../img/intro-match.svg?no-inline';
import location from '../../img/intro-location.svg?no-inline';
import labels from '../../img/intro-labels.svg?no-inline';
import contacts from '../../img/intro-contacts.svg?no-inline';
import verified from '../../img/intro-verified.svg?no-inline';

export interface Slide {
  /** Phrases shown side by side on the title line. */
  title: string[];
  picture: string;
  lines: string[];
  /** The slide's colour, under its background picture: dark enough for its white text at 4.5:1. */
  tint: string;
}

export const slides: Slide[] = [
  {
    title: ['即时连接', '精准匹配'],
    picture: match,
    lines: ['求职者与企业双向匹配', '心仪职位主动找上门', '面试、入职消息即时送达'],
    tint: 'linear-gradient(160deg, #277eff, #115ae9)',
  },
  {
    title: ['准确定位'],
    picture: location,
    lines: ['优先推荐身边五公里内的职位', '上班近一点，生活好一点', '公交、驾车、步行路线已为你备好'],
    tint: 'linear-gradient(160deg, #259e86, #0d695a)',
  },
  {
    title: ['个性标签'],
    picture: labels,
    lines: ['用标签展示真实的你', '性格、特长、爱好一目了然', '让HR看到简历之外的闪光点'],
    tint: 'linear-gradient(160deg, #8577ff, #5a49e4)',
  },
  {
    title: ['求职通讯录'],
    picture: contacts,
    lines: ['HR联系人随手保存', '一键拨号，短信直达', '求职人脉从此不再走散'],
    tint: 'linear-gradient(160deg, #db7500, #944707)',
  },
  {
    title: ['企业100%真实'],
    picture: verified,
    lines: ['每一家企业的信息都经过审核', '资质认证，真实可信', '安心投递，远离虚假招聘'],
    tint: 'linear-gradient(160deg, #5b78ff, #3a4fd8)',
  },
];
