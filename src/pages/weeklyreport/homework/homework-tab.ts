import type { StripTab } from '@components/tab-strip/tab-strip.component';

/** The three tabs of the homework screen, by their `tabFlag`. */
export type HomeworkTab = 'studyContent' | 'taskOne' | 'taskTwo';

export const HOMEWORK_TABS: readonly StripTab<HomeworkTab>[] = [
  { flag: 'studyContent', label: '学习内容' },
  { flag: 'taskOne', label: '课后练习' },
  { flag: 'taskTwo', label: '课后任务' },
];

/** The tab an opener asked for; an unknown or missing flag opens the learning content. */
export function readTabFlag(value: unknown): HomeworkTab {
  return HOMEWORK_TABS.find((tab) => tab.flag === value)?.flag ?? 'studyContent';
}
