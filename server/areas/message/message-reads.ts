import type { Db } from '../../db/db';

const HOMEWORK_TYPES = `('THEME', 'MISSION_COMMENT', 'MISSION_PERFECT', 'MISSION_CANNEL_PERFECT')`;

/**
 * The app never marks a message read: the server does, once the parent has fetched what the
 * message is about. A system notice is about nothing else, so having been listed is enough.
 */
export function messageReads(db: Db) {
  const ofInstance = db.prepare(
    `UPDATE messages SET status = 'READ'
     WHERE parent_id = ? AND status = 'UNREAD' AND message_type = ? AND instance_id = ?`,
  );
  const ofTheme = db.prepare(
    `UPDATE messages SET status = 'READ'
     WHERE parent_id = @parentId AND status = 'UNREAD' AND message_type IN ${HOMEWORK_TYPES}
       AND (instance_id = @themeId OR CAST(json_extract(param, '$.themeId') AS INTEGER) = @themeId)`,
  );
  const listedNotices = db.prepare(
    `UPDATE messages SET status = 'READ'
     WHERE parent_id = ? AND status = 'UNREAD' AND message_type = 'SYS'
       AND id IN (SELECT value FROM json_each(?))`,
  );
  return {
    momentOpened: (parentId: number, momentId: number) => ofInstance.run(parentId, 'MOMENT', momentId),
    lessonOpened: (parentId: number, lessonId: number) => ofInstance.run(parentId, 'LESSON', lessonId),
    homeworkOpened: (parentId: number, themeId: number) => ofTheme.run({ parentId, themeId }),
    noticesListed: (parentId: number, ids: readonly number[]) =>
      listedNotices.run(parentId, JSON.stringify(ids)),
  };
}
