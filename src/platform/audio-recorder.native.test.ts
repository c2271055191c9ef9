/*
 * Checks `NativeAudioRecorder` against fake recorder and file system plugins, mainly where start,
 * stop and release overlap. The fake recorder can hold a start open and logs the calls it gets, so
 * the tests can assert their order as well as the final state. The clock is frozen, which makes
 * the file name predictable.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { FakePlatform, PLATFORMS } from '@testing/fake-platform';
import { FakeAudioRecorderPlugin, FakeFilesystemPlugin } from '@testing/fake-native-plugins';
import { NativeAudioRecorder } from './audio-recorder.native';
import { AUDIO_RECORDER_PLUGIN, FILESYSTEM_PLUGIN } from './native-plugins';

describe('NativeAudioRecorder', () => {
  let plugin: FakeAudioRecorderPlugin;
  let files: FakeFilesystemPlugin;
  let recorder: NativeAudioRecorder;

  beforeEach(() => {
    plugin = new FakeAudioRecorderPlugin();
    files = new FakeFilesystemPlugin();
    // The plugin's own output file and folder are seeded because `stop()` copies the recording
    // instead of handing out the plugin's file.
    files.files.set('file:///plugin/recording.m4a', 'voice');
    files.folders.add('file:///plugin');
    TestBed.configureTestingModule({
      providers: [
        NativeAudioRecorder,
        { provide: Platform, useValue: new FakePlatform(...PLATFORMS.androidPhone) },
        { provide: AUDIO_RECORDER_PLUGIN, useValue: plugin.asPlugin() },
        { provide: FILESYSTEM_PLUGIN, useValue: files.asPlugin() },
      ],
    });
    recorder = TestBed.inject(NativeAudioRecorder);
    vi.spyOn(Date, 'now').mockReturnValue(1767000000123);
  });

  afterEach(() => vi.restoreAllMocks());

  it('keeps the recording under the start time in the external data folder', async () => {
    await recorder.start();
    expect(await recorder.stop()).toEqual({
      address: '/EXTERNAL/1767000000123.m4a',
      fileName: '1767000000123.m4a',
    });
    expect(plugin.recording).toBe(false);
  });

  it('a stop asked for while the plugin is still starting stops that recording once it has started', async () => {
    plugin.holdStarts();
    const started = recorder.start();
    // Deliberately called before `started` is awaited: `start()` stores its pending promise
    // synchronously, so this stop already waits on the new recording.
    const stopped = recorder.stop();
    plugin.finishStart();
    await started;
    expect((await stopped).fileName).toBe('1767000000123.m4a');
    expect(plugin.recording).toBe(false);
  });

  it('a release asked for while the plugin is still starting cancels the recording once it has started', async () => {
    plugin.holdStarts();
    const started = recorder.start();
    const released = recorder.release();
    plugin.finishStart();
    await started;
    await released;
    expect(plugin.recording).toBe(false);
    expect(plugin.calls).toEqual(['start', 'cancel']);
  });

  it('a refused microphone records nothing, and a stop after it says so', async () => {
    plugin.permission = 'denied';
    await expect(recorder.start()).rejects.toThrow('没有录音权限');
    await expect(recorder.stop()).rejects.toThrow('没有正在进行的录音');
    // Permission is checked before `startRecording`, so the log stays empty. The failed start is
    // stored as `undefined`, which is why the stop finds no recording.
    expect(plugin.calls).toEqual([]);
  });

  it('a new start cancels a recording still running', async () => {
    await recorder.start();
    await recorder.start();
    // The second start takes over the first one's pending promise and cancels that recording
    // before opening its own.
    expect(plugin.calls).toEqual(['start', 'cancel', 'start']);
    expect(plugin.recording).toBe(true);
  });
});
