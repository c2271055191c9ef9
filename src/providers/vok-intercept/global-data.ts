import { Injectable, signal } from '@angular/core';

/** In-memory values that last until the app is closed. */
@Injectable({ providedIn: 'root' })
export class GlobalData {
  private readonly userId = signal<string | undefined>(undefined);
  private readonly username = signal<string | undefined>(undefined);
  private readonly token = signal<string | undefined>(undefined);
  /** While false the next request to show the loading indicator is ignored. */
  private readonly showLoading = signal(true);

  getUserId(): string | undefined {
    return this.userId();
  }
  setUserId(value: string | undefined): void {
    this.userId.set(value);
  }

  getUsername(): string | undefined {
    return this.username();
  }
  setUsername(value: string | undefined): void {
    this.username.set(value);
  }

  getToken(): string | undefined {
    return this.token();
  }
  setToken(value: string | undefined): void {
    this.token.set(value);
  }

  getShowLoading(): boolean {
    return this.showLoading();
  }
  setShowLoading(value: boolean): void {
    this.showLoading.set(value);
  }
}
