/** Every topic of the app-wide bus. */
export const EventTopics = {
  tabsRedPoint: 'tabsRedPoint',
  goLogin: 'events:goLogin',
  goSchedule: 'events:goSchedule',
  blurFlag: 'blurFlag',
  homeworkQuestion: 'homework-question',
  goThenClass: 'go-then-class',
  pageChild: 'page-child',
  pageChildInfo: 'page-child-info',
  pageChildChangeName: 'page-child-change-name',
} as const;
