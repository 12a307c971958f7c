import type { RouteName } from '../../ui/navigation/routes.ts';

/** The four tabs, in the tab bar's order; the icons are Vant's. */
export const tabs: readonly { route: RouteName; label: string; icon: string }[] = [
  { route: 'tab.positions', label: '职位', icon: 'bag-o' },
  { route: 'tab.applications', label: '投递', icon: 'description-o' },
  { route: 'tab.messages', label: '消息', icon: 'chat-o' },
  { route: 'tab.mine', label: '我的', icon: 'user-o' },
];

export const tabOrder: readonly RouteName[] = tabs.map((tab) => tab.route);
