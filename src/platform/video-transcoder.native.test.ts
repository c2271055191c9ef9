/*
 * Runs the native transcoder against in-memory fakes of the file system, photo library and
 * permissions, with only the conversion replaced. What is tested is the path after it: writing the
 * working copy, saving it to the library by platform, and discarding it. Each test arranges its
 * fakes first, then builds the adapter for one platform and reads the calls the fakes recorded.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { FakePlatform, PLATFORMS } from '@testing/fake-platform';
import { FakeFilesystemPlugin, FakeMediaPlugin } from '@testing/fake-native-plugins';
import { FakePermissions } from '@testing/fake-video-ports';
import { FILESYSTEM_PLUGIN, MEDIA_LIBRARY_PLUGIN } from './native-plugins';
import { PermissionsPort } from './permissions';
import { VIDEO_ANSWER_FORMAT } from '@providers/vok-intercept/video-answer-format';
import { NativeVideoTranscoder, VIDEO_ALBUM } from './video-transcoder.native';

/** The WebCodecs conversion itself needs a real web view; here it yields a few bytes. */
class ConvertingTranscoder extends NativeVideoTranscoder {
  protected override async convert(): Promise<ArrayBuffer> {
    return new TextEncoder().encode('mp4').buffer;
  }
}

const SETTINGS = { ...VIDEO_ANSWER_FORMAT, outputName: '1767000000123' };
/**
 * The data folder's address plus `outputName` and ".mp4", so it must change together with
 * `SETTINGS`.
 */
const WORKING_COPY = 'file:///DATA/1767000000123.mp4';

describe('NativeVideoTranscoder', () => {
  let files: FakeFilesystemPlugin;
  let library: FakeMediaPlugin;
  let permissions: FakePermissions;

  // Call it once per test: TestBed refuses new configuration after the first inject. The fakes are
  // passed by reference, so the test can still inspect them afterwards.
  function transcoder(platform: readonly string[]): NativeVideoTranscoder {
    TestBed.configureTestingModule({
      providers: [
        ConvertingTranscoder,
        { provide: Platform, useValue: new FakePlatform(...(platform as never[])) },
        { provide: FILESYSTEM_PLUGIN, useValue: files.asPlugin() },
        { provide: MEDIA_LIBRARY_PLUGIN, useValue: library.asPlugin() },
        { provide: PermissionsPort, useValue: permissions },
      ],
    });
    return TestBed.inject(ConvertingTranscoder);
  }

  beforeEach(() => {
    files = new FakeFilesystemPlugin();
    library = new FakeMediaPlugin();
    permissions = new FakePermissions();
  });

  it('on Android saves the copy into the app album, made on first use, after asking for storage', async () => {
    const adapter = transcoder(PLATFORMS.androidPhone);
    expect(await adapter.transcode('file:///DCIM/clip.mp4', SETTINGS)).toBe(WORKING_COPY);
    // The second run must find the album the first one made; creating another would put two names
    // in `library.albums`.
    expect(await adapter.transcode('file:///DCIM/clip.mp4', SETTINGS)).toBe(WORKING_COPY);
    expect(permissions.requests).toEqual([['storage'], ['storage']]);
    expect(library.albums.map((album) => album.name)).toEqual([VIDEO_ALBUM]);
    expect(library.savedVideos).toEqual([
      { path: WORKING_COPY, albumIdentifier: library.albums[0].identifier, fileName: '1767000000123' },
      { path: WORKING_COPY, albumIdentifier: library.albums[0].identifier, fileName: '1767000000123' },
    ]);
  });

  it('on iOS saves the copy into the camera roll', async () => {
    await transcoder(PLATFORMS.iphone).transcode('file:///clip.mov', SETTINGS);
    expect(library.savedVideos).toEqual([{ path: WORKING_COPY }]);
    expect(permissions.requests).toEqual([]);
  });

  // The arrangements are functions because this table is built before `beforeEach` creates the
  // fakes they change.
  it.each([
    ['storage refused', () => (permissions.granted = false)],
    ['the library failing', () => (library.refuse = new Error('accessDenied'))],
  ])('with %s the answer still goes on, without a library copy', async (_case, arrange) => {
    arrange();
    // A failing library is caught and logged by the transcoder; the mock keeps that expected
    // warning out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await transcoder(PLATFORMS.androidPhone).transcode('file:///clip.mp4', SETTINGS)).toBe(
      WORKING_COPY,
    );
    expect(library.savedVideos).toEqual([]);
  });

  it('discarding removes the working copy, and a second discard is harmless', async () => {
    const adapter = transcoder(PLATFORMS.iphone);
    const copy = await adapter.transcode('file:///clip.mov', SETTINGS);
    expect(files.files.has(copy)).toBe(true);
    await adapter.discard(copy);
    // The file is already gone here; `discard` swallows a failed delete, so the await must not
    // throw.
    await adapter.discard(copy);
    expect([...files.files.keys()]).toEqual([]);
  });
});
