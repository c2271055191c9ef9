import { Signal } from '@angular/core';

export type ConnectionType = 'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | 'cellular' | 'none';

/** The device's current connection type, kept up to date. */
export abstract class NetworkStatusPort {
  abstract readonly connectionType: Signal<ConnectionType>;
}
