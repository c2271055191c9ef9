export interface UserPosition {
  readonly lng: number;
  readonly lat: number;
}

/** The text a location failure carries when the app may not read the position. */
export const LOCATION_PERMISSION_MISSING = '缺少定位权限';

export abstract class LocationPort {
  /** Rejects with a message text. */
  abstract getPosition(): Promise<UserPosition>;
}
