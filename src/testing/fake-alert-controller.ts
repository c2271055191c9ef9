/*
 * Keeps alerts in memory so that a test can read their options and tap their buttons. The
 * controller stores each alert at creation, and a tap runs the button's handler and then closes
 * the alert, which settles `onDidDismiss`.
 */
import type { AlertButton, AlertOptions } from '@ionic/angular';

export class FakeAlert {
  presented = false;
  dismissed = false;
  private closed?: () => void;
  private readonly didDismiss = new Promise<void>((resolve) => (this.closed = resolve));

  constructor(readonly options: AlertOptions) {}

  get buttons(): AlertButton[] {
    // Ionic also accepts plain strings as buttons; they are dropped here, so `press` throws for
    // them.
    return (this.options.buttons ?? []).filter((b): b is AlertButton => typeof b !== 'string');
  }

  async present(): Promise<void> {
    this.presented = true;
  }

  /** Taps the button with this text, as the user would. */
  press(text: string): void {
    const button = this.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}"`);
    // The handler's result is ignored, so returning false, which keeps a real Ionic alert open,
    // still closes this one.
    void button.handler?.(undefined);
    void this.dismiss();
  }

  async dismiss(): Promise<boolean> {
    this.dismissed = true;
    this.closed?.();
    return true;
  }

  onDidDismiss(): Promise<void> {
    return this.didDismiss;
  }
}

/** Records each alert instead of drawing it. */
export class FakeAlertController {
  readonly alerts: FakeAlert[] = [];

  async create(options: AlertOptions): Promise<FakeAlert> {
    const alert = new FakeAlert(options);
    this.alerts.push(alert);
    return alert;
  }

  get last(): FakeAlert | undefined {
    return this.alerts.at(-1);
  }

  /** Headers of the alerts shown so far. */
  headers(): (string | undefined)[] {
    return this.alerts.map((a) => a.options.header);
  }
}
