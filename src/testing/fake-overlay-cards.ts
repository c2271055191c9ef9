/*
 * Replaces overlay card presentation in tests: each call is appended to a list in call order and
 * resolves at once with undefined, so awaiting code continues without a result from the card.
 */
import { Type } from '@angular/core';
import type { OverlayCardOptions } from '@components/common-modal-dialog-box/overlay-card';

export interface PresentedCard {
  readonly component: Type<unknown>;
  readonly props: Record<string, unknown>;
  readonly options: OverlayCardOptions;
}

/** Records the cards presented instead of opening modals. */
export class FakeOverlayCards {
  readonly presented: PresentedCard[] = [];

  present(
    component: Type<unknown>,
    props: Record<string, unknown>,
    options: OverlayCardOptions,
  ): Promise<unknown> {
    this.presented.push({ component, props, options });
    return Promise.resolve(undefined);
  }
}
