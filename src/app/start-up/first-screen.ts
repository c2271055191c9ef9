import { SCHEDULE_TAB, TABS } from '@pages/tabs/tab-definitions';
import { SESSION_RECORD_KEY, isStoredSession } from '@model/session-record';
import { PAGE_LOADERS } from './root-pages';

/**
 * Starts fetching the first screen's code while the rest of start-up runs, so that nothing waits
 * for one file before asking for the next: the login screen, or the shell with its schedule tab.
 * Only a hint: start-up still decides from the session store. In the browser the store is
 * localStorage and can be peeked at; inside the app the files are local and a chain costs little.
 */
export function startLoadingFirstScreen(native: boolean): void {
  if (native) return;
  let signedIn = false;
  try {
    signedIn = isStoredSession(localStorage.getItem(SESSION_RECORD_KEY));
  } catch {
    // storage blocked: start-up reports it; fetch the login screen, its likely first screen
  }
  const loads = signedIn ? [PAGE_LOADERS.tabs(), TABS[SCHEDULE_TAB].loadRoot()] : [PAGE_LOADERS.login()];
  // a failure here shows again, and is reported, when start-up loads the same screen
  for (const load of loads) load.catch(() => undefined);
}
