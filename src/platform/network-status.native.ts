/*
 * Holds the connection type in a signal that starts as 'unknown' and is fed from two sides: the
 * plug-in's change events and one status query made at construction.
 */
import { Injectable, signal } from '@angular/core';
import { ConnectionStatus, Network } from '@capacitor/network';
import { ConnectionType, NetworkStatusPort } from './network-status';

@Injectable()
export class NativeNetworkStatus extends NetworkStatusPort {
  private readonly type = signal<ConnectionType>('unknown');
  readonly connectionType = this.type.asReadonly();
  private changed = false;

  constructor() {
    super();
    void Network.addListener('networkStatusChange', (status) => {
      this.changed = true;
      this.type.set(typeOf(status));
    });
    // a change that arrived meanwhile is newer than this first answer
    void Network.getStatus().then((status) => {
      if (!this.changed) this.type.set(typeOf(status));
    });
  }
}

/**
 * While disconnected the result is 'none', whatever type the plug-in reports beside it.
 */
function typeOf(status: ConnectionStatus): ConnectionType {
  return status.connected ? status.connectionType : 'none';
}
