import { StatusBarPort } from '@platform/status-bar';

/** Records the calls; with `absent` set it refuses them as a browser does. */
export class FakeStatusBar extends StatusBarPort {
  readonly calls: string[] = [];
  absent = false;

  setDefaultStyle(): Promise<void> {
    return this.record('default style');
  }

  setBackgroundColor(color: string): Promise<void> {
    return this.record(`background ${color}`);
  }

  private record(call: string): Promise<void> {
    if (this.absent) return Promise.reject(new Error('no status bar'));
    this.calls.push(call);
    return Promise.resolve();
  }
}
