import { recordsOf } from '@model/response-envelope';
import { textOf } from '@model/record-fields';

/** One file of a results group: a picture, or a video with its cover. */
export interface AchievementFile {
  readonly fileurl: string;
  readonly videocover: string;
}

/** Files of one time, under their `time` heading. */
export interface AchievementGroup {
  readonly time: string;
  readonly fileurls: readonly AchievementFile[];
}

export type ResultsTab = 'image' | 'video';

export const RESULTS_TABS: readonly { readonly flag: ResultsTab; readonly label: string }[] = [
  { flag: 'image', label: '相册' },
  { flag: 'video', label: '视频' },
];

/** The `data` of a results answer; anything but a list (empty text, null) gives no groups. */
export function readAchievementGroups(data: unknown): AchievementGroup[] {
  return recordsOf(data).map((group) => ({
    time: textOf(group['time']),
    fileurls: recordsOf(group['fileurls'])
      .map((file) => ({ fileurl: textOf(file['fileurl']), videocover: textOf(file['videocover']) }))
      .filter((file) => file.fileurl !== ''),
  }));
}

/** Two players to a row. */
export function inPairs<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let at = 0; at < items.length; at += 2) rows.push(items.slice(at, at + 2));
  return rows;
}
