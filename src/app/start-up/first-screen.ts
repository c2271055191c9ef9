import { SESSION_RECORD_KEY, isStoredSession } from '@model/session-record';
import { preloadCode } from './code-preloads';

/**
 * Starts fetching the first screen's code while the rest of start-up runs, so that nothing waits
 * for one file before asking for the next: the login screen, or the shell with its schedule tab.
 * Fetched, not run: start-up runs each piece when it reaches it, so that no task runs it all.
 * Only a hint: start-up still decides from the session store. In the browser the store is
 * localStorage and can be peeked at; inside the app the files are local and a chain costs little.
 */
export function startLoadingFirstScreen(page: Document, native: boolean): void {
  if (native) return;
  let signedIn = false;
  try {
    signedIn = isStoredSession(localStorage.getItem(SESSION_RECORD_KEY));
  } catch {
    // storage blocked: start-up reports it; fetch the login screen, its likely first screen
  }
  preloadCode(page, signedIn ? 'shell' : 'login');
}
