/*
 * Runs `WebAudioRecorder` against a fake `MediaRecorder` and a mocked `getUserMedia`, so no
 * microphone is needed. The tests follow a recording from opening the stream to the blob address,
 * and check that the microphone's track is stopped on the way out. Static fields on the fake carry
 * the supported formats in and the created recorders out, so they are reset before each test.
 */
import { RecorderError } from './audio-recorder';
import { WebAudioRecorder } from './audio-recorder.web';

/** Enough of MediaRecorder to record: one chunk on stop, then the stop event. */
class FakeMediaRecorder {
  static supported = ['audio/mp4'];
  static isTypeSupported = (type: string) => FakeMediaRecorder.supported.includes(type);
  static made: FakeMediaRecorder[] = [];
  state: 'inactive' | 'recording' = 'inactive';
  ondataavailable?: (event: { data: Blob }) => void;
  onstop?: () => void;
  readonly mimeType: string;

  constructor(
    readonly stream: MediaStream,
    options?: { mimeType?: string },
  ) {
    // Without options the fake picks WebM itself, as a browser picks its own default format.
    this.mimeType = options?.mimeType ?? 'audio/webm';
    FakeMediaRecorder.made.push(this);
  }

  start(): void {
    this.state = 'recording';
  }

  stop(): void {
    this.state = 'inactive';
    // The chunk has to come before the stop event: the recorder builds its blob from the collected
    // chunks inside `onstop`, so the reverse order would give an empty one.
    this.ondataavailable?.({ data: new Blob(['voice'], { type: this.mimeType }) });
    this.onstop?.();
  }
}

function fakeStream() {
  const track = { stop: vi.fn() };
  // `getTracks` returns the same track object each time, so a test can see on it whether the
  // recorder stopped the microphone.
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream };
}

describe('WebAudioRecorder', () => {
  let getUserMedia: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    FakeMediaRecorder.made = [];
    FakeMediaRecorder.supported = ['audio/mp4'];
    vi.stubGlobal('MediaRecorder', FakeMediaRecorder);
    getUserMedia = vi.fn();
    // `configurable` lets the next `beforeEach` define the property again; `unstubAllGlobals` does
    // not undo it.
    Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:recording');
    vi.spyOn(Date, 'now').mockReturnValue(1767000000123);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // The first supported container in the recorder's list decides the extension: with only
  // `audio/webm` the MP4 entry is passed over and the name ends in `.webm`. With an empty list
  // nothing matches, so the recorder is made without options and the extension falls back to
  // `webm`.
  it.each([
    [['audio/mp4'], '1767000000123.m4a'],
    [['audio/webm'], '1767000000123.webm'],
    [[], '1767000000123.webm'],
  ])('with %j names the file after the start time: %s', async (supported, fileName) => {
    FakeMediaRecorder.supported = supported;
    const { stream, track } = fakeStream();
    getUserMedia.mockResolvedValue(stream);
    const recorder = new WebAudioRecorder();
    await recorder.start();
    expect(await recorder.stop()).toEqual({ address: 'blob:recording', fileName });
    expect(track.stop).toHaveBeenCalled();
  });

  it('a stop asked for while the microphone is still opening waits for it and ends that recording', async () => {
    const { stream, track } = fakeStream();
    let open: (stream: MediaStream) => void = () => undefined;
    // The promise's executor runs at once, so `open` already holds the resolver when the test
    // calls it.
    getUserMedia.mockReturnValue(new Promise((resolve) => (open = resolve)));
    const recorder = new WebAudioRecorder();
    const started = recorder.start();
    const stopped = recorder.stop();
    open(stream);
    await started;
    expect((await stopped).address).toBe('blob:recording');
    expect(FakeMediaRecorder.made[0].state).toBe('inactive');
    expect(track.stop).toHaveBeenCalled();
  });

  it('release ends a recording and keeps nothing; a stop after it has nothing to give', async () => {
    const { stream, track } = fakeStream();
    getUserMedia.mockResolvedValue(stream);
    const recorder = new WebAudioRecorder();
    await recorder.start();
    await recorder.release();
    expect(track.stop).toHaveBeenCalled();
    // The fake still delivers its chunk when stopped, but `release()` never turns it into an
    // address.
    expect(URL.createObjectURL).not.toHaveBeenCalled();
    await expect(recorder.stop()).rejects.toBeInstanceOf(RecorderError);
  });

  it('turns a refused microphone into a RecorderError and records nothing', async () => {
    getUserMedia.mockRejectedValue(new DOMException('Permission denied', 'NotAllowedError'));
    const recorder = new WebAudioRecorder();
    await expect(recorder.start()).rejects.toThrow('Permission denied');
    expect(FakeMediaRecorder.made).toEqual([]);
    await expect(recorder.stop()).rejects.toBeInstanceOf(RecorderError);
  });
});
