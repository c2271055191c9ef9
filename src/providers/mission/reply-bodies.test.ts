/*
 * Compares the JSON text of the four reply bodies, all built from one pair of ids, with literal
 * strings. Key order and the difference between a number and a string therefore count as well as
 * the values.
 */
import { pictureReplyBody, textReplyBody, videoReplyBody, voiceReplyBody } from './reply-bodies';

const ids = { themeId: 5001, userId: 2001 };

describe('reply bodies', () => {
  it.each([
    [
      'text, spaces kept',
      textReplyBody(ids, '  hi  '),
      '{"themeId":5001,"userId":2001,"content":"  hi  ","contentType":"TEXT","fileUrl":"","fileTime":""}',
    ],
    [
      'picture',
      pictureReplyBody(ids, 'http://f/a.jpg'),
      '{"themeId":5001,"userId":2001,"content":"","contentType":"IMAGE","fileUrl":"http://f/a.jpg","fileTime":""}',
    ],
    [
      'voice, length a number',
      voiceReplyBody(ids, 75, 'http://f/a.mp3'),
      '{"themeId":5001,"userId":2001,"content":"","contentType":"AUDIO","fileTime":75,"fileUrl":"http://f/a.mp3"}',
    ],
    [
      'video',
      videoReplyBody(ids, 'c0ffee'),
      '{"themeId":5001,"userId":2001,"content":"","contentType":"VIDEO","vid":"c0ffee","fileUrl":""}',
    ],
  ])('%s goes out with its keys in order', (_kind, body, json) => {
    // An object comparison with toEqual ignores key order, so a reordered literal in a builder
    // would still pass there.
    expect(JSON.stringify(body)).toBe(json);
  });
});
