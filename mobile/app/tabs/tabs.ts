import type { RouteName } from '../routes.ts';

/** The four tabs, in the tab bar's order. */
export const tabs: readonly {
  route: RouteName;
  label: string;
  icon: 'home' | 'bubble' | 'list' | 'person';
}[] = [
  { route: 'tab.home', label: '首页', icon: 'home' },
  { route: 'tab.message', label: '通知', icon: 'bubble' },
  { route: 'tab.contacts', label: '通讯录', icon: 'list' },
  { route: 'tab.account', label: '我', icon: 'person' },
];

export const tabOrder: readonly RouteName[] = tabs.map((tab) => tab.route);
