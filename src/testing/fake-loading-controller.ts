/*
 * Imitates Ionic's loading indicators with steps a test can hold open. Closing the controller's
 * `creating` gate keeps `create` pending, and closing `presenting`, which its indicators share,
 * keeps `present` pending.
 */
import type { LoadingOptions } from '@ionic/angular';

/** Calls kept pending until released, to reach the moments between create, present and dismiss. */
class Gate {
  closed = false;
  private readonly waiting: (() => void)[] = [];

  pass<T>(value: T): Promise<T> {
    if (!this.closed) return Promise.resolve(value);
    return new Promise((resolve) => this.waiting.push(() => resolve(value)));
  }

  release(): void {
    // Emptying the list first makes each waiting call resume once. `closed` is left as it is, so
    // later calls wait again until it is cleared.
    this.waiting.splice(0).forEach((resume) => resume());
  }
}

export class FakeLoading {
  presented = false;
  dismissed = false;
  removed = false;
  message?: string;
  readonly attributes = new Map<string, string>();

  constructor(
    readonly options: LoadingOptions,
    private readonly presenting: Gate,
  ) {}

  async present(): Promise<void> {
    // If a dismiss comes during this wait, `presented` still turns true afterwards, but `visible`
    // stays false.
    await this.presenting.pass(undefined);
    this.presented = true;
  }

  async dismiss(): Promise<boolean> {
    this.dismissed = true;
    return true;
  }

  setAttribute(name: string, value: string): void {
    this.attributes.set(name, value);
  }

  remove(): void {
    this.removed = true;
  }

  get visible(): boolean {
    return this.presented && !this.dismissed && !this.removed;
  }
}

/** Records loading indicators instead of drawing them. */
export class FakeLoadingController {
  readonly loadings: FakeLoading[] = [];
  readonly creating = new Gate();
  readonly presenting = new Gate();

  create(options: LoadingOptions): Promise<FakeLoading> {
    const loading = new FakeLoading(options, this.presenting);
    this.loadings.push(loading);
    return this.creating.pass(loading);
  }

  visible(): FakeLoading[] {
    return this.loadings.filter((l) => l.visible);
  }
}
