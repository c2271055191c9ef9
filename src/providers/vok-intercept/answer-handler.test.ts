/*
 * Checks the order of visible effects when `AnswerHandler` deals with an answer. Fakes for the
 * native layer and the HTTP service, together with the callbacks, write into one shared list of
 * steps. The table then compares that list in full, so a missing, extra or misplaced step fails a
 * case. One further test calls `settle` directly to see what happens when a callback throws.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject } from 'rxjs';
import { RawAnswer } from '@model/raw-answer';
import { ResponseEnvelope } from '@model/response-envelope';
import { AnswerHandler, AnswerRule } from './answer-handler';
import { HttpService } from './http.service';
import { NativeService } from './native.service';

/** Every visible step, in the order it happened. */
function setUp() {
  // Made anew by each `setUp` call, so steps from one case do not leak into the next.
  const steps: string[] = [];
  const native = {
    showLoading: () => steps.push('show'),
    hideLoading: () => steps.push('hide'),
    alert: (title: string) => steps.push(`alert ${title}`),
  };
  const http = {
    // Tells the login route from other refusals in the list; a body that is no envelope arrives as
    // undefined and is noted as "route undefined".
    checkHttpStatus: (envelope: ResponseEnvelope | undefined) =>
      steps.push(envelope?.status === 401 ? 'goLogin' : `route ${String(envelope?.status)}`),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: NativeService, useValue: native },
      { provide: HttpService, useValue: http },
    ],
  });
  const handler = TestBed.inject(AnswerHandler);
  // The default empty rule stands for no indicator and for refusals routed through
  // `checkHttpStatus`.
  const run = <T>(answer: Observable<RawAnswer>, rule: AnswerRule<T> = {}) =>
    handler.run<T>(
      answer,
      {
        answered: () => steps.push('answered'),
        // A missing value is written as "data undefined", which keeps a success without data apart
        // from a callback that did not run.
        data: (value) => steps.push(`data ${JSON.stringify(value)}`),
        refused: (envelope) => steps.push(`refused ${String(envelope?.status)}`),
        failed: () => steps.push('failed'),
      },
      rule,
    );
  return { steps, run };
}

/**
 * The outer status stays 200 even for the refusals below; it is the status inside the body text
 * that decides between success and refusal.
 */
const json = (body: unknown): RawAnswer => ({ status: 200, body: JSON.stringify(body) });
const OK = json({ status: 200, msg: '成功', data: { id: 7 } });
const OK_WITHOUT_DATA = json({ status: 200, msg: '成功' });
const REFUSED = json({ status: 500, msg: '班级不存在' });
const REFUSED_WITHOUT_TEXT = json({ status: 500 });
const EXPIRED = json({ status: 401, msg: '登录过期' });
const NOT_JSON: RawAnswer = { status: 200, body: '<html>' };

/** Answers with `raw`, or fails like a transport failure HttpService has already reported. */
function answered(raw: RawAnswer | 'transport failure'): Observable<RawAnswer> {
  // A plain Subject does not replay values, so one sent before the handler subscribes would be
  // lost. The microtask puts the sending after the synchronous `run` call.
  const subject = new Subject<RawAnswer>();
  queueMicrotask(() => {
    if (raw === 'transport failure') subject.error(new Error('lost'));
    else subject.next(raw);
  });
  return subject;
}

describe('AnswerHandler', () => {
  // Each row holds the title, the answer, the rule and the expected steps. Two pairs are worth
  // comparing: `keepLoadingOnData` leaves out "hide" after data but not after a refusal, and a 200
  // without data succeeds unless `read` returns undefined, which turns it into a refusal. After a
  // transport failure the list ends at "failed", without a "hide".
  const cases: [string, RawAnswer | 'transport failure', AnswerRule<unknown>, string[]][] = [
    [
      '200 with data, under the indicator',
      OK,
      { showLoading: true },
      ['show', 'answered', 'data {"id":7}', 'hide'],
    ],
    ['200 without data is still a success', OK_WITHOUT_DATA, {}, ['answered', 'data undefined']],
    [
      'a refusal is routed, then the indicator closes',
      REFUSED,
      { showLoading: true },
      ['show', 'answered', 'route 500', 'refused 500', 'hide'],
    ],
    [
      '401 goes to login, no alert',
      EXPIRED,
      { showLoading: true },
      ['show', 'answered', 'goLogin', 'refused 401', 'hide'],
    ],
    [
      'a body that is no envelope is a refusal',
      NOT_JSON,
      {},
      ['answered', 'route undefined', 'refused undefined'],
    ],
    [
      'a transport failure only reaches `failed`',
      'transport failure',
      { showLoading: true },
      ['show', 'failed'],
    ],
    [
      'closing first: the indicator is gone before the alert',
      REFUSED,
      { showLoading: true, hideLoading: 'before' },
      ['show', 'answered', 'hide', 'route 500', 'refused 500'],
    ],
    [
      'closing an indicator another action opened',
      OK,
      { hideLoading: 'after' },
      ['answered', 'data {"id":7}', 'hide'],
    ],
    [
      'kept open on success for a follow-up',
      OK,
      { showLoading: true, keepLoadingOnData: true },
      ['show', 'answered', 'data {"id":7}'],
    ],
    [
      '… but closed on a refusal',
      REFUSED,
      { showLoading: true, keepLoadingOnData: true },
      ['show', 'answered', 'route 500', 'refused 500', 'hide'],
    ],
    ["the server's text", REFUSED, { refusal: 'message' }, ['answered', 'alert 班级不存在', 'refused 500']],
    [
      "the server's text, a 401 too",
      EXPIRED,
      { refusal: 'message' },
      ['answered', 'alert 登录过期', 'refused 401'],
    ],
    [
      'a refusal without text says what happened',
      REFUSED_WITHOUT_TEXT,
      { refusal: 'message' },
      ['answered', 'alert 网络异常请稍后再试', 'refused 500'],
    ],
    ['a refusal shown nowhere', REFUSED, { refusal: 'none' }, ['answered', 'refused 500']],
    [
      'read: typed data',
      OK,
      { read: (envelope) => (envelope.data as { id: number }).id },
      ['answered', 'data 7'],
    ],
    [
      'read: a 200 it cannot use counts as a refusal',
      OK_WITHOUT_DATA,
      { read: () => undefined },
      ['answered', 'route 200', 'refused 200'],
    ],
  ];

  it.each(cases)('%s', async (_name, raw, rule, expected) => {
    const { steps, run } = setUp();
    run(answered(raw), rule);
    // The sending was queued earlier than this continuation, so one turn is enough for the answer
    // to have been handled.
    await Promise.resolve();
    expect(steps).toEqual(expected);
  });

  // Guards against an indicator left open over the page when a callback fails on unexpected data.
  it('closes the indicator even when the data handler throws', () => {
    const { steps } = setUp();
    const handler = TestBed.inject(AnswerHandler);
    const badRow = () => {
      throw new Error('bad row');
    };
    // `settle` gets a ready envelope and does not open the indicator itself, so the list holds
    // "hide" without a "show". The error must still reach the caller.
    expect(() => handler.settle({ status: 200, data: {} }, { data: badRow }, { showLoading: true })).toThrow(
      'bad row',
    );
    expect(steps).toEqual(['hide']);
  });
});
