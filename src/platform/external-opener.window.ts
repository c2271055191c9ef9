import { Injectable } from '@angular/core';
import { ExternalOpenerPort } from './external-opener';

/**
 * Serves both platforms: in a browser the address opens in a new tab, and inside the app
 * Capacitor's web view hands `window.open` addresses to the system browser or store.
 */
@Injectable()
export class WindowExternalOpener extends ExternalOpenerPort {
  open(address: string): void {
    window.open(address, '_blank', 'noopener');
  }
}
