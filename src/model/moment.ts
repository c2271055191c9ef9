/*
 * Turns loosely typed answer data into read-only shapes for moments, their comments and list
 * pages. The readers pass fields through the shared id, text and list helpers, so a missing or odd
 * field becomes an empty or absent value instead of an error. A list answer's `data` goes through
 * `readListPage`, whose rows are still plain records; such a row can be given to `readMoment`,
 * which reads the nested comments with `readComment`. No state is kept between calls.
 */
import { isRecord, recordsOf } from './response-envelope';
import { RecordId, idOf, textOf, textsOf } from './record-fields';

/** One comment under a moment; `lable` and `replyLable` are spelled as the server sends them. */
export interface CommentRecord {
  readonly momentMessageId: RecordId;
  readonly userId: RecordId;
  readonly userType?: string;
  readonly studentId?: RecordId;
  readonly lable: string;
  readonly replyUserId?: RecordId;
  readonly replyUserType?: string;
  readonly replyStudentId?: RecordId;
  /** Empty when the comment answers the moment itself. */
  readonly replyLable: string;
  readonly message: string;
}

export interface PictureRecord {
  readonly url: string;
}

export interface VideoRecord {
  readonly video: string;
  readonly image: string;
}

/** One class moment as the feed and the single-moment page draw it. */
export interface MomentRecord {
  readonly momentId: RecordId;
  readonly userId: RecordId;
  readonly userIcon: string;
  readonly teacherNameEn: string;
  readonly teacherNameCn: string;
  readonly message: string;
  /** Absent when the moment has no `images`: then no grid is drawn. */
  readonly images?: readonly PictureRecord[];
  /**
   * A missing `images9` reads as an empty list, so here, unlike with `images`, absent and empty
   * look the same.
   */
  readonly images9: readonly PictureRecord[];
  readonly videos: readonly VideoRecord[];
  /** Paths under the file server. */
  readonly attachments: readonly string[];
  readonly momentDatetime: string;
  readonly messages: readonly CommentRecord[];
}

/**
 * Only null and undefined count as absent. Another value that is no id, such as `true`, still goes
 * through `idOf` and gives the empty text.
 */
const optionalId = (value: unknown): RecordId | undefined =>
  value === undefined || value === null ? undefined : idOf(value);
const optionalText = (value: unknown): string | undefined =>
  value === undefined || value === null ? undefined : textOf(value);

export function readComment(row: Record<string, unknown>): CommentRecord {
  return {
    momentMessageId: idOf(row['momentMessageId']),
    userId: idOf(row['userId']),
    userType: optionalText(row['userType']),
    studentId: optionalId(row['studentId']),
    lable: textOf(row['lable']),
    replyUserId: optionalId(row['replyUserId']),
    replyUserType: optionalText(row['replyUserType']),
    replyStudentId: optionalId(row['replyStudentId']),
    replyLable: textOf(row['replyLable']),
    message: textOf(row['message']),
  };
}

/**
 * Entries that are no records are dropped, but a record without a `url` stays, with an empty
 * address.
 */
const pictures = (value: unknown): PictureRecord[] =>
  recordsOf(value).map((row) => ({ url: textOf(row['url']) }));

/**
 * `images` is tested for being a list first, because `pictures` alone would turn a missing field
 * into `[]` and lose the difference.
 */
export function readMoment(row: Record<string, unknown>): MomentRecord {
  return {
    momentId: idOf(row['momentId']),
    userId: idOf(row['userId']),
    userIcon: textOf(row['userIcon']),
    teacherNameEn: textOf(row['teacherNameEn']),
    teacherNameCn: textOf(row['teacherNameCn']),
    message: textOf(row['message']),
    images: Array.isArray(row['images']) ? pictures(row['images']) : undefined,
    images9: pictures(row['images9']),
    videos: recordsOf(row['videos']).map((video) => ({
      video: textOf(video['video']),
      image: textOf(video['image']),
    })),
    attachments: textsOf(row['attachments']),
    momentDatetime: textOf(row['momentDatetime']),
    messages: recordsOf(row['messages']).map(readComment),
  };
}

/** The `rows`, `count` and `total` of a list answer's `data`. */
export interface ListPage {
  readonly rows: Record<string, unknown>[];
  readonly count: number;
  readonly total: number;
}

/**
 * `|| 0` also catches NaN: a count of "12" gives 12, while "abc" or a missing count gives 0.
 */
export function readListPage(data: unknown): ListPage {
  const page = isRecord(data) ? data : {};
  return {
    rows: recordsOf(page['rows']),
    count: Number(page['count']) || 0,
    total: Number(page['total']) || 0,
  };
}
