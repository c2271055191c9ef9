/*
 * Checks `isNativeApp` by passing plain objects as the window, so the globals of the test run play
 * no part. A bridge object that is present but denies being native, or lacks its handler, must
 * give false.
 */
import { describe, expect, it } from 'vitest';
import { isNativeApp } from './native-app';

describe('isNativeApp', () => {
  it.each([
    ['a plain browser window', {}, false],
    ['a web runtime that says it is not native', { Capacitor: { isNativePlatform: () => false } }, false],
    ['a bridge that says it is native', { Capacitor: { isNativePlatform: () => true } }, true],
    ['the Android bridge', { androidBridge: {} }, true],
    ['the iOS message handler', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['iOS Safari without the handler', { webkit: { messageHandlers: {} } }, false],
  ])('%s', (_, page, native) => {
    expect(isNativeApp(page)).toBe(native);
  });
});
