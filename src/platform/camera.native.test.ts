/*
 * Runs library picks through `NativeCamera` with both plugins faked and the browser's fetching,
 * decoding and encoding stubbed, so no real image is processed. A pick travels from the gallery
 * fake through the stubbed canvas and ends as base64 text or as a file in the filesystem fake. The
 * canvas stub notes each encoding request in `encoded`, which is how the tests see the size, type
 * and quality asked for.
 */
import { TestBed } from '@angular/core/testing';
import { FakeCameraPlugin, FakeFilesystemPlugin } from '@testing/fake-native-plugins';
import { HEAD_ICON_PICTURE } from '@providers/head-icon/head-icon-uploader';
import { NativeCamera } from './camera.native';
import { FILESYSTEM_PLUGIN, CAMERA_PLUGIN } from './native-plugins';

/** What the canvas was asked to draw and encode. */
interface Encoded {
  width: number;
  height: number;
  type?: string;
  quality?: number;
}

describe('NativeCamera library picks', () => {
  let camera: FakeCameraPlugin;
  let files: FakeFilesystemPlugin;
  let encoded: Encoded[];

  beforeEach(() => {
    camera = new FakeCameraPlugin();
    files = new FakeFilesystemPlugin();
    encoded = [];
    // a 1200 × 1200 PNG, as a library may hold one; the plugin hands it back as it is
    vi.stubGlobal('fetch', async () => new Response(new Blob(['png'], { type: 'image/png' })));
    vi.stubGlobal('createImageBitmap', async () => ({ width: 1200, height: 1200, close: () => undefined }));
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage: () => undefined,
    } as unknown as CanvasRenderingContext2D);
    // A plain function rather than an arrow, because `this` has to be the canvas whose size is
    // recorded.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
      this: HTMLCanvasElement,
      done: BlobCallback,
      type?: string,
      quality?: number,
    ) {
      encoded.push({ width: this.width, height: this.height, type, quality });
      done(new Blob(['jpeg'], { type }));
    });
    // The written file is named after the current time, so the clock is fixed to make its address
    // predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1767000000123);
    TestBed.configureTestingModule({
      providers: [
        NativeCamera,
        { provide: CAMERA_PLUGIN, useValue: camera.asPlugin() },
        { provide: FILESYSTEM_PLUGIN, useValue: files.asPlugin() },
      ],
    });
  });

  afterEach(() => {
    // Stubbed globals and spies are undone separately: restoring the mocks would leave `fetch` and
    // `createImageBitmap` replaced for later tests.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('re-encodes a head icon picked as PNG to a JPEG of quality 50 within 600 × 800, as a file', async () => {
    camera.picked = ['file:///photos/IMG_0001.png'];
    const address = await TestBed.inject(NativeCamera).getPicture(HEAD_ICON_PICTURE);
    // The tighter side decides the scale: min(600 / 1200, 800 / 1200) = 0.5, so the square becomes
    // 600 × 600. Quality 50 turns into 0.5, as the canvas counts from 0 to 1.
    expect(encoded).toEqual([{ width: 600, height: 600, type: 'image/jpeg', quality: 0.5 }]);
    expect(address).toBe('file:///CACHE/pictures/1767000000123.jpg');
    expect(files.files.get(address)).toBe(btoa('jpeg'));
    expect(camera.galleryCalls[0]).toMatchObject({ targetWidth: 600, targetHeight: 800 });
  });

  it('hands a base64 result without writing a file', async () => {
    camera.picked = ['file:///photos/IMG_0002.heic'];
    const data = await TestBed.inject(NativeCamera).getPicture({ ...HEAD_ICON_PICTURE, result: 'base64' });
    expect(data).toBe(btoa('jpeg'));
    expect(files.files.size).toBe(0);
  });

  it('a pick that brings nothing back is a cancel', async () => {
    camera.picked = [];
    await expect(TestBed.inject(NativeCamera).getPicture(HEAD_ICON_PICTURE)).rejects.toThrow('cancel');
    // An empty result list rejects before the picture is fetched, so the canvas is not reached.
    expect(encoded).toEqual([]);
  });
});
