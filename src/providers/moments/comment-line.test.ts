/*
 * Builds comment records, turns them into line parts with commentLine and compares the joined text
 * of commentText. The viewer is parent 1001, who must appear as "我" whether writing or being
 * answered by someone else.
 */
import { CommentRecord } from '@model/moment';
import { commentLine, commentText } from './comment-line';

/**
 * The defaults describe teacher 6001 commenting on the moment itself; the overrides are spread
 * last so that they win.
 */
const comment = (fields: Partial<CommentRecord>): CommentRecord => ({
  momentMessageId: 1,
  userId: 6001,
  lable: '陈老师',
  replyLable: '',
  message: '很好',
  ...fields,
});

describe('commentLine', () => {
  // Ids appear as 1001 and as '1001', since both forms must count as the same person. In the row
  // with the empty answer label replyUserId does match the parent, but the label is tested first,
  // so no "回复" appears.
  it.each([
    ['an own comment on the moment', comment({ userId: 1001, lable: '张小明妈妈' }), '我  很好'],
    [
      'an own answer to a teacher',
      comment({ userId: 1001, lable: '张小明妈妈', replyLable: '陈老师', replyUserId: 6001 }),
      '我回复陈老师  很好',
    ],
    // the own line names the answered person by label, even the parent themself
    [
      'an own answer to an own comment',
      comment({ userId: '1001', replyLable: '张小明妈妈', replyUserId: 1001 }),
      '我回复张小明妈妈  很好',
    ],
    ["a teacher's comment", comment({}), '陈老师  很好'],
    [
      "a teacher's answer to the parent",
      comment({ replyLable: '张小明妈妈', replyUserId: '1001' }),
      '陈老师回复我  很好',
    ],
    [
      "a teacher's answer to another parent",
      comment({ replyLable: '李乐乐爸爸', replyUserId: 1002 }),
      '陈老师回复李乐乐爸爸  很好',
    ],
    ['an empty answer label', comment({ replyLable: '', replyUserId: 1001 }), '陈老师  很好'],
    ['an empty text', comment({ message: '' }), '陈老师  '],
  ])('%s', (_case, record, text) => {
    expect(commentText(commentLine(record, 1001))).toBe(text);
  });

  it('marks only the comments of the parent as own', () => {
    expect(commentLine(comment({ userId: 1001 }), 1001).own).toBe(true);
    // An empty own id must match nobody, or comments would be shown as the viewer's.
    expect(commentLine(comment({ userId: 1001 }), '').own).toBe(false);
    expect(commentLine(comment({}), 1001).own).toBe(false);
  });
});
