import { Signal, computed, signal } from '@angular/core';

type Outcome = 'waiting' | 'answered' | 'failed';

/**
 * How a screen's last load ended, told apart from what it shows: with nothing on screen, a failure
 * shows the failure line and only a real (empty) answer the empty state. While a load is under way,
 * neither shows.
 */
export class LoadOutcome {
  private readonly outcome = signal<Outcome>('waiting');

  /** `hasContent`: whether the screen shows anything of an earlier answer. */
  constructor(private readonly hasContent: Signal<boolean>) {}

  readonly failureShown = computed(() => this.outcome() === 'failed' && !this.hasContent());
  readonly emptyShown = computed(() => this.outcome() === 'answered' && !this.hasContent());

  started(): void {
    this.outcome.set('waiting');
  }

  answered(): void {
    this.outcome.set('answered');
  }

  failed(): void {
    this.outcome.set('failed');
  }
}
