// Runs in headless Chromium: the app's own MD5 and transcoding code on files the bench serves.
import { createMD5 } from 'hash-wasm';
import { BlobSource } from 'mediabunny';
import { transcodeToMp4 } from '../src/platform/mediabunny-transcode';
import { Md5Worker } from '../src/platform/md5-worker';
import { VIDEO_ANSWER_FORMAT } from '../src/providers/vok-intercept/video-answer-format';

/** Where the bench put the bundled MD5 worker of the app. */
declare const MD5_WORKER_URL: string;

const SETTINGS = { ...VIDEO_ANSWER_FORMAT, outputName: 'bench' };

/** Kept between runs as the app keeps it between files: the first run pays for starting it. */
let md5Worker: Md5Worker | undefined;

async function localBlob(path: string): Promise<Blob> {
  return (await fetch(path)).blob();
}

Object.assign(window, {
  /**
   * Seconds from the call to the digest for the served file once it is a local file, as a chosen or
   * transcoded video is.
   */
  async benchMd5(path: string): Promise<{ seconds: number; md5: string }> {
    const file = await localBlob(path);
    const start = performance.now();
    md5Worker ??= new Md5Worker(new Worker(MD5_WORKER_URL, { type: 'module' }));
    const md5 = await md5Worker.md5(file);
    return { seconds: (performance.now() - start) / 1000, md5 };
  },
  /** The ceiling: hash-wasm over the whole file held in memory, on the page's thread. */
  async benchMd5InMemory(path: string): Promise<{ seconds: number; md5: string }> {
    const bytes = new Uint8Array(await (await localBlob(path)).arrayBuffer());
    const md5 = await createMD5();
    const start = performance.now();
    md5.init();
    md5.update(bytes);
    const digest = md5.digest('hex');
    return { seconds: (performance.now() - start) / 1000, md5: digest };
  },
  async benchTranscode(path: string): Promise<{ seconds: number; bytes: number; base64: string }> {
    const input = await localBlob(path);
    const start = performance.now();
    const output = await transcodeToMp4(new BlobSource(input), SETTINGS);
    const seconds = (performance.now() - start) / 1000;
    // handed back for the bench to read its streams, outside the timed part
    const file = new Uint8Array(output);
    let binary = '';
    for (let at = 0; at < file.length; at += 0x8000)
      binary += String.fromCharCode(...file.subarray(at, at + 0x8000));
    return { seconds, bytes: output.byteLength, base64: btoa(binary) };
  },
});
