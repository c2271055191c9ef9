import { CommentRecord } from '@model/moment';
import { RecordId, sameId } from '@model/record-fields';

/** The parts of one comment line: who wrote it, whom it answers (if anyone), and the text. */
export interface CommentLine {
  readonly own: boolean;
  readonly speaker: string;
  /** Absent when the comment answers the moment itself. */
  readonly answered?: string;
  readonly message: string;
}

export const OWN_NAME = '我';

/** "我" for the parent, in both places; an empty or missing `replyLable` means no "回复" part. */
export function commentLine(comment: CommentRecord, ownUserId: RecordId): CommentLine {
  const own = sameId(comment.userId, ownUserId);
  const answersSomeone = comment.replyLable !== '';
  const answered = !answersSomeone
    ? undefined
    : !own && sameId(comment.replyUserId, ownUserId)
      ? OWN_NAME
      : comment.replyLable;
  return { own, speaker: own ? OWN_NAME : comment.lable, answered, message: comment.message };
}

/** The line as one text, as a screen reader hears it. */
export function commentText(line: CommentLine): string {
  return `${line.speaker}${line.answered === undefined ? '' : `回复${line.answered}`}  ${line.message}`;
}
