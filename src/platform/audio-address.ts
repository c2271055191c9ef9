import { Capacitor } from '@capacitor/core';

/** The web view cannot load file paths: the phone's own files go through Capacitor's local server. */
export function webViewAddress(address: string): string {
  return address.startsWith('file://') || address.startsWith('/')
    ? Capacitor.convertFileSrc(address)
    : address;
}
