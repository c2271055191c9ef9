import { parseJson } from './json-text';
import { isRecord } from './response-envelope';

/** Where and how a video goes to the video cloud service, as the app server hands it out. */
export interface VideoUploadInfo {
  readonly videoid: string;
  readonly userid: string;
  readonly servicetype: string;
  readonly metaurl: string;
  readonly chunkurl: string;
}

/** What the meta request tells the cloud service about the file that follows. */
export interface VideoFileFacts {
  readonly fileName: string;
  readonly md5: string;
  readonly size: number;
}

/**
 * The create answer is a JSON string whose text is JSON again: decoded twice, then `videoUploadInfo` is
 * read. An answer already decoded once is taken as well. Anything unusable gives `undefined`.
 */
export function readVideoUploadInfo(body: string): VideoUploadInfo | undefined {
  const outer = parseJson(body)?.value;
  const inner = typeof outer === 'string' ? parseJson(outer)?.value : outer;
  const info = isRecord(inner) ? inner['videoUploadInfo'] : undefined;
  if (!isRecord(info)) return undefined;
  const videoid = textOf(info['videoid']);
  const metaurl = textOf(info['metaurl']);
  const chunkurl = textOf(info['chunkurl']);
  if (!videoid || !isWebAddress(metaurl) || !isWebAddress(chunkurl)) return undefined;
  return {
    videoid,
    userid: textOf(info['userid']) ?? '',
    servicetype: textOf(info['servicetype']) ?? '',
    metaurl,
    chunkurl,
  };
}

/** The meta request's query, in the order the cloud service reads it. */
export function metaQuery(info: VideoUploadInfo, file: VideoFileFacts): Record<string, string | number> {
  return {
    uid: info.userid,
    ccvid: info.videoid,
    first: 1,
    filename: file.fileName,
    md5: file.md5,
    filesize: file.size,
    servicetype: info.servicetype,
  };
}

/** Where the whole file is sent. */
export function chunkAddress(info: VideoUploadInfo): string {
  return `${info.chunkurl}?ccvid=${encodeURIComponent(info.videoid)}`;
}

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

function isWebAddress(value: string | undefined): value is string {
  return value !== undefined && /^https?:\/\/[^\s]+$/i.test(value);
}
