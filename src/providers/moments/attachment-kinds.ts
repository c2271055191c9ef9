/** Extension lists of the attachment kinds, matched exactly, letter case included. */
export const VIDEO_EXTENSIONS: readonly string[] = ['mp4', 'flv', '3gp', 'rmvb', 'avi'];
export const AUDIO_EXTENSIONS: readonly string[] = ['mp3', 'wav', 'AIFF'];
export const PICTURE_EXTENSIONS: readonly string[] = ['jpg', 'png'];
export const DOCUMENT_EXTENSIONS: readonly string[] = ['txt', 'pdf', 'ppt'];

/** Exact membership; a missing list holds nothing. */
export function contains(list: readonly string[] | undefined, value: string): boolean {
  return list?.includes(value) ?? false;
}

/** The text after the last "/" of a path. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The text after the last "." (the whole text when it has none). */
export function extensionOf(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1);
}

/** The icon of an attachment row, by the extension of its path. */
export function attachmentIcon(extension: string): string {
  if (contains(VIDEO_EXTENSIONS, extension)) return 'my-radio';
  if (contains(AUDIO_EXTENSIONS, extension)) return 'my-audio';
  if (contains(PICTURE_EXTENSIONS, extension)) return 'my-picture';
  if (contains(DOCUMENT_EXTENSIONS, extension)) return 'my-file';
  return 'my-lossPage';
}

/** The MIME type the file opener is given, by the extension of the file name; the first match wins. */
export function getDefaultApplication(extension: string): string {
  if (contains(PICTURE_EXTENSIONS, extension)) return 'image/png';
  if (contains(AUDIO_EXTENSIONS, extension)) return 'audio/mpeg';
  if (contains(VIDEO_EXTENSIONS, extension)) return 'video/mp4';
  return OTHER_TYPES[extension] ?? 'application/';
}

const OTHER_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  txt: 'text/plain',
  docx: 'application/msword',
  xlsx: 'application/vnd.ms-excel',
  xls: 'application/vnd.ms-excel',
  json: 'application/json',
  xml: 'application/ccxml+xml',
  ppt: 'application/vnd.ms-powerpoint',
};
