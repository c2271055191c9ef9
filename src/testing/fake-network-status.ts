/*
 * Stands in for the network port with a writable signal, initially wifi.
 */
import { signal } from '@angular/core';
import { ConnectionType, NetworkStatusPort } from '@platform/network-status';

export class FakeNetworkStatus extends NetworkStatusPort {
  readonly connectionType = signal<ConnectionType>('wifi');
}
