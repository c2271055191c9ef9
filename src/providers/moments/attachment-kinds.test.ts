/*
 * Pins the tables that turn an attachment's extension into a row icon and a MIME type, and the
 * helpers that cut name and extension out of a path. Matching is exact, so the rows include
 * letter-case variants and unknown extensions that end in the fallbacks.
 */
import { attachmentIcon, contains, extensionOf, fileNameOf, getDefaultApplication } from './attachment-kinds';

describe('attachment kinds', () => {
  // 'AIFF' is listed in capitals alone, so 'aiff' falls through to 'my-lossPage'. 'moments/说明'
  // stands for a path without a dot, which extensionOf returns whole.
  it.each([
    ['mp4', 'my-radio'],
    ['flv', 'my-radio'],
    ['3gp', 'my-radio'],
    ['rmvb', 'my-radio'],
    ['avi', 'my-radio'],
    ['mp3', 'my-audio'],
    ['wav', 'my-audio'],
    ['AIFF', 'my-audio'],
    ['aiff', 'my-lossPage'],
    ['jpg', 'my-picture'],
    ['png', 'my-picture'],
    ['JPG', 'my-lossPage'],
    ['txt', 'my-file'],
    ['pdf', 'my-file'],
    ['ppt', 'my-file'],
    ['PDF', 'my-lossPage'],
    ['docx', 'my-lossPage'],
    ['moments/说明', 'my-lossPage'],
  ])('%s shows %s', (extension, icon) => {
    expect(attachmentIcon(extension)).toBe(icon);
  });

  // Icon and type come from separate lists: 'docx' has a type here but no icon of its own above.
  it.each([
    ['jpg', 'image/png'],
    ['png', 'image/png'],
    ['mp3', 'audio/mpeg'],
    ['wav', 'audio/mpeg'],
    ['AIFF', 'audio/mpeg'],
    ['mp4', 'video/mp4'],
    ['avi', 'video/mp4'],
    ['pdf', 'application/pdf'],
    ['txt', 'text/plain'],
    ['docx', 'application/msword'],
    ['xlsx', 'application/vnd.ms-excel'],
    ['xls', 'application/vnd.ms-excel'],
    ['json', 'application/json'],
    ['xml', 'application/ccxml+xml'],
    ['ppt', 'application/vnd.ms-powerpoint'],
    ['PDF', 'application/'],
    ['说明', 'application/'],
    ['zip', 'application/'],
  ])('%s opens as %s', (extension, mimeType) => {
    expect(getDefaultApplication(extension)).toBe(mimeType);
  });

  // Without a dot lastIndexOf gives -1, and slicing from -1 + 1 = 0 keeps the whole path, folder
  // included.
  it.each([
    ['moments/学习指南.pdf', '学习指南.pdf', 'pdf'],
    ['a/b.c/archive.tar.gz', 'archive.tar.gz', 'gz'],
    ['moments/说明', '说明', 'moments/说明'],
    ['plain', 'plain', 'plain'],
  ])('%s is named %s with extension %s', (path, name, extension) => {
    expect(fileNameOf(path)).toBe(name);
    expect(extensionOf(path)).toBe(extension);
  });

  it('treats a missing list as empty and matches exactly', () => {
    expect(contains(undefined, 'pdf')).toBe(false);
    expect(contains(['pdf'], 'pdf ')).toBe(false);
  });
});
