/*
 * Checks when a box counts as near the screen, with and without browser support for the event that
 * reports it. The state changes are dispatched by hand on a host element, so no real layout is
 * involved.
 */
import { ChangeDetectionStrategy, Component, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NearScreenDirective } from './near-screen.directive';

@Component({
  imports: [NearScreenDirective],
  template: '<div appNearScreen></div>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly box = viewChild.required(NearScreenDirective);
}

/**
 * A plain event with the one property the directive reads; `skipped` true means the box is not
 * being drawn.
 */
const stateChange = (skipped: boolean) =>
  Object.assign(new Event('contentvisibilityautostatechange'), { skipped });

describe('NearScreenDirective', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('counts a box as near from the start where the browser never says', () => {
    // Relies on the test environment having no such event class, which makes the signal start as
    // true.
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    expect(fixture.componentInstance.box().reached()).toBe(true);
  });

  it('is far until the browser says the box is drawn, and stays near once it was', () => {
    // Stubbed before the component is created, because the directive looks for the class only
    // once, when it is constructed.
    vi.stubGlobal('ContentVisibilityAutoStateChangeEvent', class extends Event {});
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const box = fixture.componentInstance.box();
    const element: HTMLElement = fixture.nativeElement.querySelector('div');
    element.dispatchEvent(stateChange(true));
    expect(box.reached()).toBe(false);
    element.dispatchEvent(stateChange(false));
    expect(box.reached()).toBe(true);
    // Going far again must not take the state back.
    element.dispatchEvent(stateChange(true));
    expect(box.reached()).toBe(true);
  });
});
