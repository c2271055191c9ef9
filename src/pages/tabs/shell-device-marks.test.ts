/*
 * Drives ShellDeviceMarks through fake devices and reads the result from the document: classes on
 * the body and the bottom style of the footers. Each keyboard test renders its pages before the
 * notice arrives, because the service looks up the footer at that moment. The platform passed to
 * startMarks decides whether the footer is lifted or the body only marked.
 */
import { TestBed } from '@angular/core/testing';
import nativeConfig from '../../../capacitor.config';
import { createDeviceFakes } from '@testing/device-fakes';
import { PLATFORMS } from '@testing/fake-platform';
import { ShellDeviceMarks } from './shell-device-marks';

/** Three pages, each with an input footer; only the last is on screen. */
function renderPages(): { hidden: HTMLElement; inHiddenTab: HTMLElement; front: HTMLElement } {
  document.body.innerHTML = `
    <div class="ion-page" style="display:none"><div class="keybordFooter" id="hidden"></div></div>
    <div class="tab-stack"><div class="keybordFooter" id="in-hidden-tab"></div></div>
    <div class="ion-page"><div class="keybordFooter" id="front"></div></div>`;
  const [hidden, inHiddenTab, front] = ['hidden', 'in-hidden-tab', 'front'].map(
    (id) => document.getElementById(id) as HTMLElement,
  );
  // jsdom has no layout: say which footers have boxes and which are shown
  const boxes = () => [{} as DOMRect] as unknown as DOMRectList;
  // The footer in the hidden tab gets a box too and comes before the front one in the document, so
  // a search by boxes alone would pick it wrongly.
  inHiddenTab.getClientRects = boxes;
  front.getClientRects = boxes;
  for (const footer of [hidden, inHiddenTab, front]) footer.checkVisibility = () => footer === front;
  return { hidden, inHiddenTab, front };
}

function startMarks(platforms: readonly string[]) {
  const fakes = createDeviceFakes(...(platforms as Parameters<typeof createDeviceFakes>));
  TestBed.configureTestingModule({ providers: [...fakes.providers, ShellDeviceMarks] });
  // The service listens to nothing until start() is called; creating it is not enough.
  TestBed.inject(ShellDeviceMarks).start();
  return fakes;
}

describe('ShellDeviceMarks', () => {
  afterEach(() => {
    // The marks sit on the body, which all tests here share, so a leftover class could satisfy a
    // later one.
    document.body.className = '';
    document.body.innerHTML = '';
  });

  it('on iOS lifts only the footer of the page in front by the keyboard height, and lowers it again', () => {
    // the lift is the only one: the keyboard plug-in is set to leave the iOS web view its size
    expect(nativeConfig.plugins?.['Keyboard']).toMatchObject({ resize: 'none' });
    const { hidden, inHiddenTab, front } = renderPages();
    const { keyboard } = startMarks(PLATFORMS.iphone);
    keyboard.open(291);
    expect(document.body.classList).toContain('keyboard-is-open');
    expect(front.style.bottom).toBe('291px');
    // An empty bottom means the footer was never written to; a lowered one reads 0px.
    expect(hidden.style.bottom).toBe('');
    expect(inHiddenTab.style.bottom).toBe('');
    keyboard.close();
    expect(document.body.classList).not.toContain('keyboard-is-open');
    expect(front.style.bottom).toBe('0px');
  });

  it('on Android only marks the page', () => {
    const { front } = renderPages();
    const { keyboard } = startMarks(PLATFORMS.androidPhone);
    keyboard.open(300);
    expect(document.body.classList).toContain('keyboard-is-open');
    expect(front.style.bottom).toBe('');
  });

  it('marks the page while a video plays full-screen on iOS', () => {
    startMarks(PLATFORMS.iphone);
    const video = document.createElement('video');
    document.body.appendChild(video);
    // This event alone counts as open without asking for document.fullscreenElement, which the
    // test leaves unset.
    video.dispatchEvent(new Event('webkitbeginfullscreen', { bubbles: true }));
    expect(document.body.classList).toContain('video-is-open');
    video.dispatchEvent(new Event('webkitendfullscreen', { bubbles: true }));
    expect(document.body.classList).not.toContain('video-is-open');
  });
});
