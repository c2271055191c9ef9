/*
 * Tests when an image gets its `src`, using a small host whose `near` signal stands for the
 * distance to the screen. `show` returns the image with two helpers that change the nearness or
 * report a load, each followed by change detection so that the attribute is current when checked.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HeldSrcDirective } from './held-src.directive';

@Component({
  imports: [HeldSrcDirective],
  template: '<img [appHeldSrc]="url" [near]="near()" alt="" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly url = 'p1.jpg';
  readonly near = signal(false);
}

describe('HeldSrcDirective', () => {
  function show() {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const image: HTMLImageElement = fixture.nativeElement.querySelector('img');
    const near = (value: boolean) => {
      fixture.componentInstance.near.set(value);
      fixture.detectChanges();
    };
    const loaded = () => {
      // The load event is sent by hand, so no picture has to be fetched.
      image.dispatchEvent(new Event('load'));
      fixture.detectChanges();
    };
    return { image, near, loaded };
  }

  it('asks for the image only while near, until it has loaded', () => {
    const { image, near } = show();
    expect(image.hasAttribute('src')).toBe(false);
    near(true);
    expect(image.getAttribute('src')).toBe('p1.jpg');
    near(false);
    // The binding gives null when far and not loaded, which removes the attribute instead of
    // leaving it empty.
    expect(image.hasAttribute('src')).toBe(false);
  });

  it('keeps a loaded image when it goes far again, so it is not fetched twice', () => {
    const { image, near, loaded } = show();
    near(true);
    loaded();
    near(false);
    // The loaded flag now keeps the source although `near` is false.
    expect(image.getAttribute('src')).toBe('p1.jpg');
  });
});
