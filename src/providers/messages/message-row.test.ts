/*
 * Checks how a message type becomes a header line and how raw `param` text becomes a child id,
 * passing through `readMessageRow`, `paramOf` and `childOf` in turn.
 */
import { childOf, messageHeader, paramOf, readMessageRow } from './message-row';

describe('message rows', () => {
  it.each([
    ['MOMENT', '成长消息'],
    ['SYS', '系统消息'],
    ['LESSON', '学习消息'],
    ['THEME', '学习消息'],
    ['MISSION_COMMENT', '学习消息'],
    ['MISSION_PERFECT', '学习消息'],
    ['MISSION_CANNEL_PERFECT', '学习消息'],
    ['OTHER', ''],
  ])('%s is headed %j', (type, header) => {
    expect(messageHeader(type)).toBe(header);
  });

  // Rows fail at different stages: some texts do not parse, some parse to something other than a
  // map, and some maps hold no usable id. A usable id keeps its type, so 2002 and '2002' stay
  // distinct.
  it.each([
    ['{"studentId":2002,"dayDate":"2026-12-01"}', 2002],
    ['{"studentId":""}', undefined],
    ['{"studentId":null}', undefined],
    ['{}', undefined],
    ['not json', undefined],
    ['', undefined],
    ['[1,2]', undefined],
    ['"2002"', undefined],
    ['{"studentId":{"id":2002}}', undefined],
    ['{"studentId":true}', undefined],
    ['{"studentId":"2002"}', '2002'],
  ])('param %j names child %j', (param, child) => {
    expect(childOf(paramOf(readMessageRow({ param })))).toBe(child);
  });

  it('reads a missing param as no details', () => {
    expect(paramOf(readMessageRow({ messageType: 'MOMENT', instanceId: 4001 }))).toBeUndefined();
  });
});
