import type { IonNav } from '@ionic/angular';
import { afterNextPaint } from '@app/scheduling/after-next-paint';

export type PageLifecycleEvent =
  'ionViewWillEnter' | 'ionViewDidEnter' | 'ionViewWillLeave' | 'ionViewDidLeave';

/**
 * Fired on the top page of a tab the shell shows again, synchronously, before the frame that shows
 * it: that page's `ionViewWillEnter` (and the reloads it starts) waits until the frame is painted.
 */
export const VIEW_WILL_SHOW = 'vokViewWillShow';

/**
 * A tab page whose look on screen depends on being in view (e.g. a header hidden while it is left)
 * puts it right in {@link ShownBeforePaint.viewWillShow}, bound on its host to {@link VIEW_WILL_SHOW}.
 * Presentational state only: loading stays in `ionViewWillEnter`, after the paint.
 */
export interface ShownBeforePaint {
  viewWillShow(): void;
}

type ShellEvent = PageLifecycleEvent | typeof VIEW_WILL_SHOW;

/**
 * ion-nav only fires page lifecycle for its own transitions; tab switches and
 * pages covering the whole shell are invisible to it, so the shell fires them
 * on the top page of the affected stack, the same way ion-nav does.
 */
export async function fireOnTopPage(nav: IonNav | undefined, ...events: ShellEvent[]): Promise<void> {
  const element = (await nav?.getActive())?.element;
  if (!element) return;
  for (const name of events)
    element.dispatchEvent(new CustomEvent(name, { bubbles: false, cancelable: false }));
}

/** Where the shell's tab stacks stand in a switch to a tab visited before. */
export interface TabReturn {
  readonly leaving: IonNav | undefined;
  readonly entering: IonNav | undefined;
  /** Selects the entering tab: it shows in the next frame. */
  readonly show: () => void;
}

/**
 * The tab is shown in the tap's own frame, with its top page told in time to look right in it;
 * its entry (the reloads it makes then, in their order) starts once that frame is painted.
 */
export async function returnToTab(
  { leaving, entering, show }: TabReturn,
  painted: (work: () => void) => void = afterNextPaint,
): Promise<void> {
  await fireOnTopPage(leaving, 'ionViewWillLeave');
  show();
  await fireOnTopPage(entering, VIEW_WILL_SHOW);
  await new Promise<void>((done) => painted(done));
  await fireOnTopPage(entering, 'ionViewWillEnter');
  await fireOnTopPage(leaving, 'ionViewDidLeave');
  await fireOnTopPage(entering, 'ionViewDidEnter');
}
