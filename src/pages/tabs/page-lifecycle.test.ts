/*
 * Runs returnToTab on two fake stacks that share one log, so the order of entries shows the order
 * of events across both tabs. The fake paint clock holds the switch between showing the tab and
 * entering its page, which lets each half be checked separately.
 */
import type { IonNav } from '@ionic/angular';
import { useFakePaints } from '@testing/fake-paints';
import { returnToTab, VIEW_WILL_SHOW } from './page-lifecycle';

const HEARD = [VIEW_WILL_SHOW, 'ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave'];

/** A tab stack whose top page writes what it hears into the log. */
function stack(name: string, log: string[]): IonNav {
  const element = document.createElement('div');
  for (const event of HEARD) element.addEventListener(event, () => log.push(`${name} ${event}`));
  // Only getActive is faked, since fireOnTopPage uses nothing else of the nav.
  return { getActive: () => Promise.resolve({ element }) } as unknown as IonNav;
}

/** Lets every promise chain already started run to its end. */
async function settle(): Promise<void> {
  // Awaiting the switch itself would hang here, as it stays pending until a paint.
  for (let turn = 0; turn < 20; turn++) await Promise.resolve();
}

describe('returnToTab', () => {
  const paints = useFakePaints();

  it('shows the tab and readies its page before the paint, and enters the page only after it', async () => {
    const log: string[] = [];
    const done = returnToTab({
      leaving: stack('weekly', log),
      entering: stack('schedule', log),
      show: () => log.push('shown'),
    });
    await settle();
    expect(log).toEqual(['weekly ionViewWillLeave', 'shown', `schedule ${VIEW_WILL_SHOW}`]);

    // A frame alone must not start the entry: the log stays at three until paint() runs.
    paints.frame();
    await settle();
    expect(log).toHaveLength(3);

    paints.paint();
    await done;
    expect(log.slice(3)).toEqual([
      'schedule ionViewWillEnter',
      'weekly ionViewDidLeave',
      'schedule ionViewDidEnter',
    ]);
  });

  it('still shows the tab when a stack has no page yet', async () => {
    const log: string[] = [];
    const done = returnToTab({
      leaving: undefined,
      entering: stack('me', log),
      show: () => log.push('shown'),
    });
    await settle();
    paints.paint();
    await done;
    expect(log).toEqual(['shown', `me ${VIEW_WILL_SHOW}`, 'me ionViewWillEnter', 'me ionViewDidEnter']);
  });
});
