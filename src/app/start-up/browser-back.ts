import { DOCUMENT, Injectable, inject } from '@angular/core';

/** What opens or closes a layer that Back can close. */
const LAYER_EVENTS = [
  'ionNavDidChange',
  'ionModalDidPresent',
  'ionModalDidDismiss',
  'ionAlertDidPresent',
  'ionAlertDidDismiss',
  'ionPopoverDidPresent',
  'ionPopoverDidDismiss',
];
const OVERLAYS = 'ion-modal, ion-alert, ion-popover';

interface LayerState {
  vokLayer: number;
}
const layerOf = (state: unknown) => {
  const layer = (state as Partial<LayerState> | null)?.vokLayer;
  return typeof layer === 'number' ? layer : 0;
};

/**
 * In a browser, Back (and a mouse's back button) does what a phone's back button does: it closes
 * the top dialog or modal or pops the top page, and leaves the app only with nothing left to close.
 * Each layer open on screen has a history entry of its own, pushed while the tap that opened it
 * still counts as the parent's (entries pushed without one are skipped by the browser's Back).
 * A Back runs the phones' back-button chain; a layer closed inside the app takes its entry back.
 */
@Injectable({ providedIn: 'root' })
export class BrowserBack {
  private readonly document = inject(DOCUMENT);
  /** The layer of the entry the browser is on. */
  private entries = 0;
  /** The layer at which nothing is open: above 0 after a reload, whose app starts at its root. */
  private floor = 0;
  /** Pops the app made itself, not the parent's Back. */
  private ownPops = 0;
  private syncing: Promise<void> = Promise.resolve();

  start(): void {
    const history = this.document.defaultView?.history;
    if (!history) return;
    // a reload starts at the tab's root on whatever entry it was on; Back walks down from there
    this.entries = this.floor = layerOf(history.state);
    this.document.defaultView?.addEventListener('popstate', (event) => this.popped(layerOf(event.state)));
    for (const name of LAYER_EVENTS) this.document.addEventListener(name, () => this.sync(), true);
  }

  private popped(layer: number): void {
    if (this.ownPops > 0) {
      this.ownPops -= 1;
      return;
    }
    if (layer < this.entries) {
      this.entries = layer;
      this.floor = Math.min(this.floor, layer);
      this.document.dispatchEvent(new Event('backbutton'));
    } else if (layer > this.entries) {
      // Forward: there is nothing to reopen
      this.stepBack(layer - this.entries);
    }
  }

  private sync(): void {
    this.syncing = this.syncing.then(async () => {
      const target = this.floor + (await this.depth());
      const history = this.document.defaultView?.history;
      if (!history) return;
      while (this.entries < target) {
        this.entries += 1;
        history.pushState({ vokLayer: this.entries } satisfies LayerState, '');
      }
      if (this.entries > target) {
        this.stepBack(this.entries - target);
        this.entries = target;
      }
    });
  }

  private stepBack(count: number): void {
    this.ownPops += 1;
    this.document.defaultView?.history.go(-count);
  }

  /** What the back-button chain can close: overlays, then the root stack's and the front tab's pages. */
  private async depth(): Promise<number> {
    const overlays = [...this.document.querySelectorAll(OVERLAYS)].filter(
      (overlay) => !overlay.classList.contains('overlay-hidden'),
    ).length;
    const root = this.document.querySelector('ion-nav');
    if (!root) return overlays;
    const rootPages = (await root.getLength()) - 1;
    const front = (await root.getActive())?.element;
    const tab =
      front?.tagName === 'PAGE-TABS'
        ? front.querySelector<HTMLIonNavElement>('.tab-stack-selected ion-nav')
        : null;
    const tabPages = tab ? (await tab.getLength()) - 1 : 0;
    return overlays + Math.max(0, rootPages) + Math.max(0, tabPages);
  }
}
