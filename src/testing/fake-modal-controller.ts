import type { ModalOptions } from '@ionic/core/components';

/** A modal that keeps what it was created with and honours its `canDismiss` guard. */
export class FakeModal {
  presented = false;
  dismissed = false;
  private closed!: () => void;
  private readonly didDismiss = new Promise<void>((resolve) => (this.closed = resolve));

  constructor(readonly options: ModalOptions) {}

  async present(): Promise<void> {
    this.presented = true;
  }

  /** As Ionic does: a guard that answers false keeps the modal open. */
  async dismiss(): Promise<boolean> {
    const guard = this.options.canDismiss;
    const allowed = typeof guard === 'function' ? await guard(undefined, undefined) : guard !== false;
    if (!allowed) return false;
    this.dismissed = true;
    this.closed();
    return true;
  }

  onDidDismiss(): Promise<void> {
    return this.didDismiss;
  }
}

export class FakeModalController {
  readonly created: FakeModal[] = [];

  async create(options: ModalOptions): Promise<FakeModal> {
    const modal = new FakeModal(options);
    this.created.push(modal);
    return modal;
  }

  /** The modals still open. */
  open(): FakeModal[] {
    return this.created.filter((modal) => modal.presented && !modal.dismissed);
  }
}
