/*
 * Checks what Logger writes to the console and that it never passes a console failure on to its
 * caller. A spy replaces console.log before each test, so nothing is printed and the exact
 * arguments can be compared. Logger is fetched from TestBed inside the tests, because its
 * constructor already reads the reporting switch.
 */
import { TestBed } from '@angular/core/testing';
import { Constants } from './constants';
import { Logger } from './logger';

describe('Logger', () => {
  let console$: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    console$ = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // An undefined extra is left out, not written as a gap: the second row expects two arguments,
  // not three.
  it.each([
    ['with an extra value', { path: '/a.jpg' }, ['读取失败', { path: '/a.jpg' }, 'boom']],
    ['without one', undefined, ['读取失败', 'boom']],
  ])('log writes the action, the extra value and the error, in that order, %s', (_case, extra, written) => {
    TestBed.inject(Logger).log('boom', '读取失败', extra);
    expect(console$).toHaveBeenCalledWith(...written);
  });

  it('httpLog writes only the message', () => {
    TestBed.inject(Logger).httpLog(new Error('404'), '请求失败', { url: '/x' });
    expect(console$).toHaveBeenCalledExactlyOnceWith('请求失败');
  });

  it('returns normally when the console itself fails', () => {
    console$.mockImplementation(() => {
      throw new Error('console gone');
    });
    const logger = TestBed.inject(Logger);
    expect(() => logger.log(new Error('x'), 'action')).not.toThrow();
    expect(() => logger.httpLog(new Error('x'), 'message')).not.toThrow();
  });

  it('warns that reports stay local when remote reporting is switched on', () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Must come before the inject below, since the warning is given in the constructor.
    TestBed.configureTestingModule({
      providers: [{ provide: Constants, useValue: { ERROR_REPORT_ENABLED: true } }],
    });
    TestBed.inject(Logger);
    expect(warned).toHaveBeenCalledOnce();
  });
});
