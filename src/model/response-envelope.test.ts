/*
 * Pins down how answer bodies become envelopes and which values pass as records. A body without a
 * numeric status must give `undefined`, while a wrongly typed `msg` only loses that field.
 */
import { isRecord, readEnvelope, recordsOf } from './response-envelope';

/**
 * The HTTP status stays 200 throughout, because `readEnvelope` takes the status from the body
 * alone.
 */
const answer = (body: string) => ({ status: 200, body });

describe('readEnvelope', () => {
  it.each([
    ['{"status":200,"msg":"ok","data":{"a":1}}', { status: 200, msg: 'ok', data: { a: 1 } }],
    ['{"status":401}', { status: 401, msg: undefined, data: undefined }],
    ['{"status":500,"msg":7,"data":[1]}', { status: 500, msg: undefined, data: [1] }],
  ])('reads %s', (body, expected) => {
    expect(readEnvelope(answer(body))).toEqual(expected);
  });

  it.each([
    ['not JSON', '<html>502</html>'],
    ['empty', ''],
    ['JSON null', 'null'],
    ['a number', '200'],
    ['a list', '[{"status":200}]'],
    ['no status', '{"data":1}'],
    ['a text status', '{"status":"200"}'],
  ])('gives undefined for %s', (_case, body) => {
    expect(readEnvelope(answer(body))).toBeUndefined();
  });
});

describe('record readers', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
    [undefined, false],
  ])('isRecord(%j) is %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  it('keeps only the records of a list and treats anything else as empty', () => {
    // `[3]` is dropped too: a list is an object in JavaScript, but `isRecord` rules it out.
    expect(recordsOf([{ id: 1 }, 2, null, [3], { id: 4 }])).toEqual([{ id: 1 }, { id: 4 }]);
    expect(recordsOf({ id: 1 })).toEqual([]);
    expect(recordsOf(undefined)).toEqual([]);
  });
});
