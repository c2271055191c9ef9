/*
 * Checks how `WebCamera` opens its file picker and what happens when the user backs out. `click`
 * is replaced, so no real picker appears; each clicked input lands in `opened`, and the tests play
 * the user by dispatching events on it. No picture is chosen here, so encoding is not covered.
 */
import { PictureError, PictureOptions } from './camera';
import { WebCamera } from './camera.web';

const OPTIONS: PictureOptions = {
  source: 'camera',
  result: 'base64',
  quality: 94,
  allowEdit: false,
  encoding: 'jpeg',
  width: 1024,
  height: 1024,
  saveToAlbum: false,
  correctOrientation: true,
};

describe('WebCamera picker', () => {
  let opened: HTMLInputElement[];
  beforeEach(() => {
    opened = [];
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      opened.push(this);
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['camera', 'environment'],
    ['library', null],
  ] as const)('opens a picture picker for the %s within the call itself', (source, capture) => {
    // Nothing settles this promise, and nothing is awaited before the checks: an `await` ahead of
    // the click in `getPicture` would leave `opened` empty here.
    void new WebCamera().getPicture({ ...OPTIONS, source }).catch(() => undefined);
    expect(opened).toHaveLength(1);
    expect(opened[0].accept).toBe('image/*');
    expect(opened[0].getAttribute('capture')).toBe(capture);
  });

  it.each([
    ['the picker is dismissed', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['no file is chosen', (input: HTMLInputElement) => input.dispatchEvent(new Event('change'))],
  ])(
    'when %s, rejects with a picture failure saying "cancel" and takes the picker away',
    async (_case, act) => {
      const picture = new WebCamera().getPicture(OPTIONS);
      act(opened[0]);
      const failure = await picture.catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(PictureError);
      expect((failure as PictureError).message).toContain('cancel');
      // The input is removed before the rejection is passed on, so it is already gone once the
      // failure has been caught.
      expect(document.body.contains(opened[0])).toBe(false);
    },
  );
});
