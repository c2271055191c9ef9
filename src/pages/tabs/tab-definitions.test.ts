/*
 * Checks which icon names the tab bar gets for a selected index and a platform, with the full list
 * in tab order.
 */
import { tabIconNames } from './tab-definitions';

describe('tabIconNames', () => {
  it.each([
    { selected: 1, android: true, names: ['my-growUp', 'my-schedule-outline', 'my-weekPage', 'my-my'] },
    { selected: 0, android: true, names: ['my-growUp-outline', 'my-schedule', 'my-weekPage', 'my-my'] },
    { selected: 3, android: false, names: ['my-growUp', 'my-schedule', 'my-weekPage', 'my-my'] },
  ])('tab $selected selected, android $android', ({ selected, android, names }) => {
    expect(tabIconNames(selected, android)).toEqual(names);
  });

  it('keeps exactly one outline when the selected tab is chosen again', () => {
    // Names are built afresh from the base icons, so a repeated call cannot add a second suffix.
    const again = tabIconNames(2, true);
    expect(tabIconNames(2, true)).toEqual(again);
    expect(again.filter((n) => n.endsWith('-outline'))).toEqual(['my-weekPage-outline']);
  });
});
