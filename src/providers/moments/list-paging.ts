import { Signal, signal } from '@angular/core';
import { LoadOutcome } from '@components/load-failure/load-outcome';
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

/** Loads page `page` of `rows`, with or without the loading indicator. */
export type PageRequest = (page: number, rows: number, withIndicator: boolean) => void;

/**
 * Paging of a list screen: entering and pulling reload page 1, the end of the list asks for the next.
 * The waits are fixed delays, not debounces, and the spinners end when the request leaves.
 */
export class ListPaging {
  /** The last page asked for. */
  page = 1;
  /** Off until the first page answer. */
  readonly nextPage = signal(false);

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
    this.clear();
    this.nextPage.set(false);
    this.page = 1;
    this.ask(1, true);
  }

  refresh(released: () => void): void {
    setTimeout(() => {
      this.clear();
      this.nextPage.set(false);
      this.page = 1;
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

  private ask(page: number, withIndicator: boolean): void {
    this.outcome.started();
    this.request(page, PAGE_ROWS, withIndicator);
  }
}
