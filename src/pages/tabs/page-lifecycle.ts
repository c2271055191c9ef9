import type { IonNav } from '@ionic/angular';

export type PageLifecycleEvent =
  'ionViewWillEnter' | 'ionViewDidEnter' | 'ionViewWillLeave' | 'ionViewDidLeave';

/**
 * ion-nav only fires page lifecycle for its own transitions; tab switches and
 * pages covering the whole shell are invisible to it, so the shell fires them
 * on the top page of the affected stack, the same way ion-nav does.
 */
export async function fireOnTopPage(nav: IonNav | undefined, ...events: PageLifecycleEvent[]): Promise<void> {
  const element = (await nav?.getActive())?.element;
  if (!element) return;
  for (const name of events)
    element.dispatchEvent(new CustomEvent(name, { bubbles: false, cancelable: false }));
}
