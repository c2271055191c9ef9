import { Type } from '@angular/core';

export interface TabDefinition {
  readonly baseIcon: string;
  readonly label: string;
  readonly loadRoot: () => Promise<Type<unknown>>;
}

/** Left to right; the schedule tab is the one selected when the shell opens. */
export const TABS: readonly TabDefinition[] = [
  {
    baseIcon: 'my-growUp',
    label: '成长',
    loadRoot: () => import('@pages/home/home.page').then((m) => m.HomePage),
  },
  {
    baseIcon: 'my-schedule',
    label: '课表',
    loadRoot: () => import('@pages/schedule/schedule.page').then((m) => m.SchedulePage),
  },
  {
    baseIcon: 'my-weekPage',
    label: '周报',
    loadRoot: () => import('@pages/weeklyreport/weeklyreport.page').then((m) => m.WeeklyreportPage),
  },
  {
    baseIcon: 'my-my',
    label: '我的',
    loadRoot: () => import('@pages/contact/contact.page').then((m) => m.ContactPage),
  },
];

export const SCHEDULE_TAB = 1;

/** The name by which the tab bar and its buttons know a tab. */
export const tabKey = (index: number): string => `tab${index}`;
export const MOMENTS_TAB = 0;

/** On Android the selected tab shows the "-outline" form of its icon; elsewhere names never change. */
export function tabIconNames(selected: number, android: boolean): string[] {
  return TABS.map((tab, i) => (android && i === selected ? `${tab.baseIcon}-outline` : tab.baseIcon));
}
