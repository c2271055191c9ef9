/*
 * Creates and destroys whole shells against a fake Android back button, counting the handlers
 * left.
 */
import { TestBed } from '@angular/core/testing';
import { createDeviceFakes } from '@testing/device-fakes';
import { PLATFORMS } from '@testing/fake-platform';
import { TabsPage } from './tabs.page';

describe('TabsPage', () => {
  it('takes its back-button handler away with it', () => {
    const fakes = createDeviceFakes(...PLATFORMS.androidPhone);
    TestBed.configureTestingModule({ providers: fakes.providers });
    // The handler is registered in the constructor, so an empty template is enough.
    TestBed.overrideComponent(TabsPage, { set: { template: '', imports: [] } });
    const shells = [TestBed.createComponent(TabsPage), TestBed.createComponent(TabsPage)];
    expect(fakes.platform.backButton.handlers).toHaveLength(2);

    // With two shells alive, destroying one must remove its own handler only: 2, 1, then 0.
    shells[0].destroy();
    expect(fakes.platform.backButton.handlers).toHaveLength(1);
    shells[1].destroy();
    expect(fakes.platform.backButton.handlers).toEqual([]);
  });
});
