import { AppVersionPort } from '@platform/app-version';

/** Answers `version`, or stays pending until `resolve` when `pending` is set. */
export class FakeAppVersion extends AppVersionPort {
  version = '1.2.3';
  pending = false;
  calls = 0;
  private waiting: ((version: string) => void)[] = [];

  installedVersion(): Promise<string> {
    this.calls++;
    if (!this.pending) return Promise.resolve(this.version);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  resolve(): void {
    this.waiting.splice(0).forEach((resume) => resume(this.version));
  }
}
