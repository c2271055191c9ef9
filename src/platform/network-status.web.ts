import { Injectable, computed, signal } from '@angular/core';
import { NetworkStatusPort } from './network-status';

/** A browser only knows whether it is online, not how: online counts as wifi. */
@Injectable()
export class WebNetworkStatus extends NetworkStatusPort {
  private readonly online = signal(navigator.onLine);
  readonly connectionType = computed(() => (this.online() ? 'wifi' : 'none'));

  constructor() {
    super();
    window.addEventListener('online', () => this.online.set(true));
    window.addEventListener('offline', () => this.online.set(false));
  }
}
