/*
 * Reads the position through Capacitor's Geolocation and turns each failure into a plain text, as
 * the port promises, so callers catch a string and not an Error.
 */
import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';
import { isRecord } from '@model/response-envelope';
import { failureText } from './failure-text';
import { LOCATION_PERMISSION_MISSING, LocationPort, UserPosition } from './location';

/** Location permission denied, and location use restricted on the device. */
const PERMISSION_CODES: readonly unknown[] = ['OS-PLUG-GLOC-0003', 'OS-PLUG-GLOC-0008'];

@Injectable()
export class NativeLocation extends LocationPort {
  async getPosition(): Promise<UserPosition> {
    try {
      const { coords } = await Geolocation.getCurrentPosition();
      return { lng: coords.longitude, lat: coords.latitude };
    } catch (failure) {
      // A caught value can be anything; without a record to read from, the code stays undefined,
      // matches no permission code and falls through to the general text.
      const code = isRecord(failure) ? failure['code'] : undefined;
      throw PERMISSION_CODES.includes(code) ? LOCATION_PERMISSION_MISSING : failureText(failure);
    }
  }
}
