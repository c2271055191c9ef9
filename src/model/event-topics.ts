import { RecordId } from './record-fields';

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

/** What each topic carries, from its publisher to its listeners. */
export interface TopicPayloads {
  /** The red-dot answer's `data` (its `moment` count feeds the moments tab's badge), if it is a map. */
  [EventTopics.tabsRedPoint]: Record<string, unknown> | undefined;
  /** A refused session: the root stack goes back to the login screen. */
  [EventTopics.goLogin]: undefined;
  /** A lesson message's parameter map (`dayDate`, `instanceId`), handed to the new shell. */
  [EventTopics.goSchedule]: { readonly dayDate: Record<string, unknown> };
  /** The lesson notice is open: the schedule is drawn blurred. */
  [EventTopics.blurFlag]: { readonly blurFlag: boolean };
  /** A voice answer was sent: the task list reloads for this child and theme. */
  [EventTopics.homeworkQuestion]: {
    readonly themeId: RecordId;
    readonly studentId: RecordId;
    readonly andioTime: number;
    readonly audioUrl: string;
  };
  /** The class the homework screen was opened for, as it was given (either may be absent). */
  [EventTopics.goThenClass]: { readonly classId: unknown; readonly classNoSub: unknown };
  /** A child was added. */
  [EventTopics.pageChild]: { readonly data: true };
  /** A child's picture or name changed. */
  [EventTopics.pageChildInfo]: { readonly data: true };
  /** A child's English name was saved. */
  [EventTopics.pageChildChangeName]: Readonly<Record<string, never>>;
}

export type Topic = keyof TopicPayloads;
