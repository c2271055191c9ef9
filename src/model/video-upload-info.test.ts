/*
 * Covers the path of a video upload: reading the app server's answer, then building the meta query
 * and the upload address from it. The reading cases separate what is tolerated, such as numeric
 * ids or a missing account, from what makes the whole answer unusable.
 */
import { HttpParams } from '@angular/common/http';
import { chunkAddress, metaQuery, readVideoUploadInfo, VideoUploadInfo } from './video-upload-info';

const INFO = {
  videoid: 'A1B2C3',
  userid: 'u-77',
  servicetype: 'svc',
  metaurl: 'https://cloud.example/meta',
  chunkurl: 'https://cloud.example/upload',
};
/** How the app server sends it: the JSON text of an object, sent as a JSON string. */
const twice = (value: unknown) => JSON.stringify(JSON.stringify(value));

// Text fields may arrive as numbers and come out as text, so 77 becomes '77'. The account and
// service type fall back to the empty text, and fields that are not known are left out of the
// result.
describe('readVideoUploadInfo', () => {
  it.each([
    ['JSON text holding JSON text', twice({ videoUploadInfo: INFO }), INFO],
    ['an object decoded once', JSON.stringify({ videoUploadInfo: INFO }), INFO],
    [
      'numbers for the account and the service type',
      twice({ videoUploadInfo: { ...INFO, userid: 77, servicetype: 3 } }),
      { ...INFO, userid: '77', servicetype: '3' },
    ],
    [
      'no account or service type',
      twice({ videoUploadInfo: { videoid: 'v', metaurl: INFO.metaurl, chunkurl: INFO.chunkurl } }),
      { videoid: 'v', userid: '', servicetype: '', metaurl: INFO.metaurl, chunkurl: INFO.chunkurl },
    ],
    [
      'other fields beside it',
      twice({ status: 'ok', videoUploadInfo: { ...INFO, extra: true } }),
      { ...INFO },
    ],
  ])('reads %s', (_case, body, expected) => {
    expect(readVideoUploadInfo(body)).toEqual(expected);
  });

  // At most two decodings are made, so a text encoded three times is still a string after them and
  // is refused. A missing video id or a bad address also refuses everything, with no partial
  // result.
  it.each([
    ['not JSON', '<html>502</html>'],
    ['empty', ''],
    ['a string that is no JSON', JSON.stringify('videoUploadInfo')],
    ['a JSON string of a list', twice([INFO])],
    ['a string holding a string', JSON.stringify(twice({ videoUploadInfo: INFO }))],
    ['no videoUploadInfo', twice({ info: INFO })],
    ['videoUploadInfo as text', twice({ videoUploadInfo: JSON.stringify(INFO) })],
    ['no video id', twice({ videoUploadInfo: { ...INFO, videoid: '' } })],
    [
      'a meta address that is not on the web',
      twice({ videoUploadInfo: { ...INFO, metaurl: 'javascript:alert(1)' } }),
    ],
    ['no upload address', twice({ videoUploadInfo: { ...INFO, chunkurl: undefined } })],
  ])('gives nothing for %s', (_case, body) => {
    expect(readVideoUploadInfo(body)).toBeUndefined();
  });
});

describe('the cloud requests', () => {
  const info: VideoUploadInfo = INFO;

  it('asks the meta request with its query in the fixed order', () => {
    const query = metaQuery(info, {
      fileName: '1767000000000',
      md5: 'd41d8cd98f00b204e9800998ecf8427e',
      size: 1024,
    });
    let params = new HttpParams();
    // `HttpParams` is immutable: `append` returns a new object, so the result must be assigned
    // back or the query would stay empty. Appending follows the key order of `metaQuery`, which
    // the expected text fixes.
    for (const [key, value] of Object.entries(query)) params = params.append(key, String(value));
    expect(params.toString()).toBe(
      'uid=u-77&ccvid=A1B2C3&first=1&filename=1767000000000&md5=d41d8cd98f00b204e9800998ecf8427e&filesize=1024&servicetype=svc',
    );
  });

  it('sends the file to the upload address with the video id', () => {
    expect(chunkAddress(info)).toBe('https://cloud.example/upload?ccvid=A1B2C3');
  });
});
