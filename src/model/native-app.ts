/** What a phone app's native side puts on the page's window before any page script runs. */
interface NativeBridgeWindow {
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } };
  readonly Capacitor?: { readonly isNativePlatform?: () => boolean };
}

/**
 * Whether the page runs inside one of the phone apps. Read from the bridge's own globals, as the
 * native runtime library reads them, so that the start page and the start-up bundle can tell
 * without loading that library.
 */
export function isNativeApp(window: object = globalThis): boolean {
  const page = window as NativeBridgeWindow;
  return (
    page.Capacitor?.isNativePlatform?.() === true ||
    page.androidBridge !== undefined ||
    page.webkit?.messageHandlers?.bridge !== undefined
  );
}
