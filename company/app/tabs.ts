import type { RouteName } from '../../ui/navigation/routes.ts';

/** The four tabs, in the tab bar's order; the icons are the kit's, drawn inline. */
export const tabs: readonly {
  route: RouteName;
  label: string;
  icon: 'list' | 'plane' | 'bubble' | 'person';
}[] = [
  { route: 'tab.positions', label: '职位', icon: 'list' },
  { route: 'tab.applications', label: '投递', icon: 'plane' },
  { route: 'tab.messages', label: '消息', icon: 'bubble' },
  { route: 'tab.mine', label: '我的', icon: 'person' },
];

export const tabOrder: readonly RouteName[] = tabs.map((tab) => tab.route);
