/** The tab descriptions, in order: label, picture of the unselected tab, picture of the selected tab. */
export const tabItems = [
  { text: '首页', icon: 'home_icon', icon_h: 'home_icon_h' },
  { text: '我的', icon: 'my_icon', icon_h: 'my_icon_h' },
] as const;

export type TabItem = (typeof tabItems)[number];
