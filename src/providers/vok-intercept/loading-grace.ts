import { InjectionToken } from '@angular/core';

/**
 * How long a load may run before its loading indicator shows: most answers come sooner, and an
 * indicator that would only flash costs a tap its paint. 0 shows it at once.
 */
export const LOADING_GRACE_MS = new InjectionToken<number>('LOADING_GRACE_MS', { factory: () => 300 });
