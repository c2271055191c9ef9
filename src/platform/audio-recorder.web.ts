import { Injectable } from '@angular/core';
import { AudioRecorderPort, RecorderError, Recording } from './audio-recorder';
import { failureText } from './failure-text';
import { localBlobAddress } from './local-blob';

interface RecordingSession {
  readonly recorder: MediaRecorder;
  readonly stream: MediaStream;
  readonly fileName: string;
  readonly finished: Promise<Blob>;
}

/** Containers a browser records voice in, best first, with the extension its file gets. */
const CONTAINERS: readonly (readonly [string, string])[] = [
  ['audio/mp4', 'm4a'],
  ['audio/webm', 'webm'],
  ['audio/ogg', 'ogg'],
];

/** `MediaRecorder` on the microphone; a recording lives as a blob address for as long as the page does. */
@Injectable()
export class WebAudioRecorder extends AudioRecorderPort {
  // a stop or release asked for while the microphone is still being opened waits for it
  private current?: Promise<RecordingSession | undefined>;

  async start(): Promise<void> {
    // taken at once, so a stop right after this start finds the new recording, not the old one
    const opening = this.take().then(endSession).then(openSession);
    this.current = opening.catch(() => undefined);
    await opening;
  }

  async stop(): Promise<Recording> {
    const session = await this.take();
    if (!session) throw new RecorderError('没有正在进行的录音');
    session.recorder.stop();
    const blob = await session.finished;
    endStream(session.stream);
    return { address: localBlobAddress(blob), fileName: session.fileName };
  }

  async release(): Promise<void> {
    endSession(await this.take());
  }

  private take(): Promise<RecordingSession | undefined> {
    const pending = this.current ?? Promise.resolve(undefined);
    this.current = undefined;
    return pending;
  }
}

function endSession(session: RecordingSession | undefined): void {
  if (!session) return;
  if (session.recorder.state !== 'inactive') session.recorder.stop();
  endStream(session.stream);
}

async function openSession(): Promise<RecordingSession> {
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({ audio: true });
  } catch (failure) {
    throw new RecorderError(failureText(failure));
  }
  const [mimeType, extension] = CONTAINERS.find(([type]) => MediaRecorder.isTypeSupported(type)) ?? [
    '',
    'webm',
  ];
  const recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
  const chunks: Blob[] = [];
  recorder.ondataavailable = (event) => {
    if (event.data.size > 0) chunks.push(event.data);
  };
  const finished = new Promise<Blob>((resolve) => {
    recorder.onstop = () => resolve(new Blob(chunks, { type: recorder.mimeType || mimeType }));
  });
  recorder.start();
  return { recorder, stream, fileName: `${Date.now()}.${extension}`, finished };
}

function endStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
