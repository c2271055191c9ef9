import { Signal, signal } from '@angular/core';
import { LoadOutcome } from '@components/load-failure/load-outcome';
import type { AnswerHandlers } from '@providers/vok-intercept/answer-handler';
import { nextPageSwitch } from './next-page';

export const PAGE_ROWS = 10;
/** The fixed waits of pull-to-refresh and of the next-page loader. */
export const PULL_WAIT_MS = 2000;

/** Ionic's pull and end-of-list events carry the control whose spinner is ended. */
export interface SpinnerEvent {
  readonly target: EventTarget | null;
}

export function endSpinner(event: SpinnerEvent): void {
  (event.target as { complete?: () => unknown } | null)?.complete?.();
}

/**
 * Loads page `page` of `rows`, with or without the loading indicator. `current` turns false once
 * the list was started again (entering, pulling): an answer that comes later belongs to no list.
 */
export type PageRequest = (
  page: number,
  rows: number,
  withIndicator: boolean,
  current: () => boolean,
) => void;

/**
 * Paging of a list screen: entering and pulling reload page 1, the end of the list asks for the next.
 * The waits are fixed delays, not debounces, and the spinners end when the request leaves.
 */
export class ListPaging {
  /** The last page asked for. */
  page = 1;
  /** Off until the first page answer. */
  readonly nextPage = signal(false);
  /** Counts the starts from page 1. */
  private run = 0;

  /** A failed first page shows the failure line, never the look of an empty list. */
  readonly outcome: LoadOutcome;

  constructor(
    private readonly request: PageRequest,
    private readonly clear: () => void,
    /** Whether the list shows any row. */
    hasRows: Signal<boolean>,
  ) {
    this.outcome = new LoadOutcome(hasRows);
  }

  /** The loader rests until page 1 answers: an emptied list would otherwise look like its end. */
  enter(): void {
    this.restart();
    this.ask(1, true);
  }

  refresh(released: () => void): void {
    setTimeout(() => {
      this.restart();
      this.ask(1, false);
      released();
    }, PULL_WAIT_MS);
  }

  more(released: () => void): void {
    setTimeout(() => {
      this.page += 1;
      this.ask(this.page, false);
      released();
    }, PULL_WAIT_MS);
  }

  answered(page: number, count: number, total: number): void {
    this.outcome.answered();
    this.nextPage.update((previous) => nextPageSwitch(previous, count, total, page, PAGE_ROWS));
  }

  /** A refusal or a transport failure, already shown to the parent. */
  failed(): void {
    this.outcome.failed();
  }

  /**
   * The handlers of one page's answer: `add` takes its rows. A page asked for before the list started
   * again is dropped, not added after the new page 1.
   */
  pageHandlers<T extends { count: number; total: number }>(
    page: number,
    current: () => boolean,
    add: (answer: T) => void,
  ): AnswerHandlers<T> {
    const failed = () => {
      if (current()) this.failed();
    };
    return {
      data: (answer) => {
        if (!current()) return;
        add(answer);
        this.answered(page, answer.count, answer.total);
      },
      refused: failed,
      failed,
    };
  }

  private restart(): void {
    this.run += 1;
    this.clear();
    this.nextPage.set(false);
    this.page = 1;
  }

  private ask(page: number, withIndicator: boolean): void {
    this.outcome.started();
    const run = this.run;
    this.request(page, PAGE_ROWS, withIndicator, () => run === this.run);
  }
}
