import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { RawAnswer } from '@model/raw-answer';
import { ResponseEnvelope, readEnvelope } from '@model/response-envelope';
import { HttpService } from './http.service';
import { NativeService } from './native.service';

/** Shown for a refusal that carries no text of its own. */
export const NO_TEXT_REFUSAL = '网络异常请稍后再试';

/** How one kind of request is answered; every field has the common rule as its default. */
export interface AnswerRule<T> {
  /** Turns the loading indicator on as the request leaves. */
  readonly showLoading?: boolean;
  /**
   * When an answer turns the indicator off: after it was acted on (the rule), before (screens that
   * close it first), or never (it belongs to someone else). Default: `after` when `showLoading`, else `never`.
   */
  readonly hideLoading?: 'after' | 'before' | 'never';
  /** A usable answer leaves the indicator on, for the follow-up request to close. */
  readonly keepLoadingOnData?: boolean;
  /**
   * How a refusal is shown: routed through `checkHttpStatus` (the rule), as the server's own text
   * (a 401 too: those screens never sign out), or not at all.
   */
  readonly refusal?: 'route' | 'message' | 'none';
  /** The typed data of a 200 envelope; `undefined` makes the answer as unusable as a refusal. */
  readonly read?: (envelope: ResponseEnvelope) => T | undefined;
}

/** What the caller does with each outcome; the alerts and the indicator are the handler's. */
export interface AnswerHandlers<T> {
  /** A usable answer. */
  readonly data?: (value: T) => void;
  /** A refusal or an unusable answer, after it was shown; `undefined` when the body was no envelope. */
  readonly refused?: (envelope: ResponseEnvelope | undefined) => void;
  /** A transport failure, already shown (and the indicator closed) by HttpService. */
  readonly failed?: () => void;
  /** Any answer at all, before it is acted on. */
  readonly answered?: () => void;
}

/**
 * The one place that turns a server answer into what a screen sees: indicator on when asked, the
 * data of a 200 envelope handed on, a refusal routed or shown, the indicator off on every answer.
 */
@Injectable({ providedIn: 'root' })
export class AnswerHandler {
  private readonly http = inject(HttpService);
  private readonly native = inject(NativeService);

  run<T = unknown>(
    answer: Observable<RawAnswer>,
    handlers: AnswerHandlers<T>,
    rule: AnswerRule<T> = {},
  ): void {
    if (rule.showLoading) this.native.showLoading();
    answer.subscribe({
      next: (raw) => this.settle(readEnvelope(raw), handlers, rule),
      error: () => handlers.failed?.(),
    });
  }

  /** For answers that reach the app outside the server client (file transfers): the same rule. */
  settle<T>(envelope: ResponseEnvelope | undefined, handlers: AnswerHandlers<T>, rule: AnswerRule<T>): void {
    const accepted = envelope?.status === 200 ? envelope : undefined;
    const value = accepted && (rule.read ? rule.read(accepted) : (accepted.data as T));
    const usable = accepted !== undefined && (!rule.read || value !== undefined);
    const hide = rule.hideLoading ?? (rule.showLoading ? 'after' : 'never');
    const closes = hide !== 'never' && !(usable && rule.keepLoadingOnData);
    handlers.answered?.();
    if (closes && hide === 'before') this.native.hideLoading();
    try {
      if (usable) handlers.data?.(value as T);
      else {
        this.report(envelope, rule.refusal ?? 'route');
        handlers.refused?.(envelope);
      }
    } finally {
      if (closes && hide === 'after') this.native.hideLoading();
    }
  }

  private report(envelope: ResponseEnvelope | undefined, refusal: 'route' | 'message' | 'none'): void {
    if (refusal === 'route') this.http.checkHttpStatus(envelope);
    else if (refusal === 'message') this.native.alert(envelope?.msg || NO_TEXT_REFUSAL);
  }
}
