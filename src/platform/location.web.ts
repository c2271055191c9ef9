/*
 * Wraps the browser's callback-style geolocation in a promise that rejects with plain texts, a
 * refused permission with the shared constant.
 */
import { Injectable } from '@angular/core';
import { LOCATION_PERMISSION_MISSING, LocationPort, UserPosition } from './location';

@Injectable()
export class WebLocation extends LocationPort {
  getPosition(): Promise<UserPosition> {
    return new Promise((resolve, reject) => {
      // The return matters: `reject` alone would let the executor run on into the missing object.
      if (!('geolocation' in navigator)) return reject('浏览器不支持定位');
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ lng: coords.longitude, lat: coords.latitude }),
        (error) =>
          reject(error.code === error.PERMISSION_DENIED ? LOCATION_PERMISSION_MISSING : error.message),
      );
    });
  }
}
