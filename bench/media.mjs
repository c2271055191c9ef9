// MD5 of a 100 MB file and transcoding of 720p clips (10 s, and a 60 s one) in headless Chromium,
// next to md5sum and ffmpeg with the same settings, as ratios.
import { execFileSync, spawnSync } from 'node:child_process';
import { createReadStream, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { Buffer } from 'node:buffer';
import { build } from 'esbuild';
import { chromium } from '@playwright/test';

const root = new URL('..', import.meta.url).pathname;
const MB = 1024 * 1024;

function seconds(run) {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e9;
}

/** The best of a few runs: these machines are shared and noisy. */
async function best(times, run) {
  let fastest;
  for (let i = 0; i < times; i++) {
    const result = await run();
    if (!fastest || result.seconds < fastest.seconds) fastest = result;
  }
  return fastest;
}

/** Runs of ours and the native tool taken in turn, so a busy moment of the machine hits both. */
const RUNS = Number(process.env.RUNS ?? 5);

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The medians of both sides and of the per-run ratios (native ÷ ours for speeds, ours ÷ native for times). */
function summary(runs, ratioOf) {
  const ratios = runs.map(ratioOf);
  return {
    ours: median(runs.map((run) => run.ours)),
    native: median(runs.map((run) => run.native)),
    ratio: median(ratios),
    each: ratios.map((ratio) => ratio.toFixed(2)).join(', '),
  };
}

/** Writes the transcoded file and reads back its streams: it must be what the app sends. */
function checkedOutput(written, transcode, seconds) {
  writeFileSync(written, Buffer.from(transcode.base64, 'base64'));
  const streams = JSON.parse(
    execFileSync(
      'ffprobe',
      [
        '-v',
        'error',
        '-show_entries',
        'stream=codec_name,width,height,r_frame_rate,sample_rate,channels,nb_frames:format=duration',
        '-of',
        'json',
        written,
      ],
      { encoding: 'utf8' },
    ),
  );
  const video = streams.streams.find((stream) => stream.codec_name === 'h264');
  const audio = streams.streams.find((stream) => stream.codec_name === 'aac');
  const duration = Number(streams.format.duration);
  if (
    video?.width !== 960 ||
    video?.height !== 540 ||
    video?.r_frame_rate !== '24/1' ||
    audio?.sample_rate !== '44100' ||
    audio?.channels !== 2 ||
    Math.abs(duration - seconds) > 0.1 ||
    Number(video.nb_frames) !== seconds * 24
  )
    throw new Error(`the transcoded file is not as asked: ${JSON.stringify(streams)}`);
  return { video, audio, duration, bytes: transcode.bytes };
}

/** A 720p test clip at 30 fps with a 440 Hz tone, `seconds` long; `gop` sets its key frame spacing. */
function makeClip(path, gop, seconds) {
  execFileSync('ffmpeg', [
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `testsrc2=s=1280x720:r=30:d=${seconds}`,
    '-f',
    'lavfi',
    '-i',
    `sine=f=440:d=${seconds}:sample_rate=48000`,
    '-c:v',
    'libx264',
    ...gop,
    '-b:v',
    '4M',
    '-pix_fmt',
    'yuv420p',
    '-c:a',
    'aac',
    '-ac',
    '2',
    '-shortest',
    path,
  ]);
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

function hasFfmpeg() {
  return spawnSync('ffmpeg', ['-version']).status === 0;
}

function serve(dir) {
  const server = createServer((request, response) => {
    const name = decodeURIComponent(new URL(request.url, 'http://x').pathname.slice(1)) || 'index.html';
    const type = /\.(js|worker)$/.test(name)
      ? 'text/javascript'
      : name.endsWith('.html')
        ? 'text/html'
        : 'application/octet-stream';
    response.writeHead(200, { 'content-type': type });
    createReadStream(join(dir, name))
      .on('error', () => response.end())
      .pipe(response);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

export async function runMediaBench() {
  if (!hasFfmpeg()) {
    console.log('media: ffmpeg is missing (apt-get install ffmpeg); MD5 and transcoding not measured');
    return;
  }
  const dir = mkdtempSync(join(tmpdir(), 'vok-bench-media-'));
  try {
    const file = join(dir, 'hundred.bin');
    writeFileSync(file, randomBytes(100 * MB));
    // ffmpeg's default key frame spacing (two in 10 s) and a phone's (one every 1.6 s); a minute-long one
    const clips = [
      { name: 'clip-720p.mp4', label: 'transcode 10 s 720p', gop: [], seconds: 10 },
      { name: 'clip-720p-g48.mp4', label: '  key frame every 1.6 s', gop: ['-g', '48'], seconds: 10 },
      { name: 'clip-720p-60s.mp4', label: '  60 s, key frame / 1.6 s', gop: ['-g', '48'], seconds: 60 },
    ];
    for (const clip of clips) makeClip(join(dir, clip.name), clip.gop, clip.seconds);
    const bundle = (entry, outfile, define = {}) =>
      build({
        entryPoints: [join(root, entry)],
        bundle: true,
        format: 'esm',
        outfile: join(dir, outfile),
        tsconfig: join(root, 'tsconfig.app.json'),
        define,
        logLevel: 'error',
      });
    await bundle('src/platform/md5.worker.ts', 'md5-worker.js');
    // the transcoder starts its AAC worker from this address, beside the page's script
    await bundle('src/platform/aac.worker.ts', 'aac.worker');
    await bundle('bench/media-page.ts', 'page.js', { MD5_WORKER_URL: '"/md5-worker.js"' });
    writeFileSync(join(dir, 'index.html'), '<!doctype html><script type="module" src="page.js"></script>');

    // md5sum reads the file from the page cache, as the browser reads its blob from memory
    readFileSync(file);
    let nativeMd5 = '';
    const md5sum = () => ({
      seconds: seconds(
        () => (nativeMd5 = execFileSync('md5sum', [file], { encoding: 'utf8' }).split(' ')[0]),
      ),
    });
    const ffmpeg = (clip) =>
      seconds(() =>
        execFileSync('ffmpeg', [
          '-loglevel',
          'error',
          '-y',
          '-i',
          clip,
          '-vf',
          'scale=960:540',
          '-c:v',
          'libx264',
          '-b:v',
          '1000000',
          '-r',
          '24',
          '-c:a',
          'aac',
          '-ac',
          '2',
          '-ar',
          '44100',
          '-b:a',
          '128000',
          '-movflags',
          '+faststart',
          join(dir, 'ffmpeg-out.mp4'),
        ]),
      );

    const server = await serve(dir);
    const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    try {
      const page = await browser.newPage();
      await page.goto(`http://127.0.0.1:${server.address().port}/`);
      await page.waitForFunction(() => 'benchMd5' in globalThis);
      // side by side: md5sum and ours in turn, so a busy moment of the machine hits both
      const md5Runs = [];
      for (let run = 0; run < RUNS; run++) {
        const native = md5sum();
        const ours = await page.evaluate((path) => globalThis.benchMd5(path), 'hundred.bin');
        if (ours.md5 !== nativeMd5) throw new Error(`MD5 differs: ${ours.md5} against md5sum ${nativeMd5}`);
        md5Runs.push({ ours: ours.seconds, native: native.seconds });
      }
      const inMemory = await best(3, () =>
        page.evaluate((path) => globalThis.benchMd5InMemory(path), 'hundred.bin'),
      );
      // the same for transcoding, each clip; every output is read back before its time counts
      const transcodes = [];
      for (const clip of clips) {
        const runs = [];
        let output;
        for (let run = 0; run < RUNS; run++) {
          const native = ffmpeg(join(dir, clip.name));
          const ours = await page.evaluate((path) => globalThis.benchTranscode(path), clip.name);
          output = checkedOutput(join(dir, 'ours-out.mp4'), ours, clip.seconds);
          runs.push({ ours: ours.seconds, native });
        }
        transcodes.push({ clip, output, ...summary(runs, (run) => run.ours / run.native) });
      }

      const md5 = summary(md5Runs, (run) => run.native / run.ours);
      const rate = (s) => `${(100 / s).toFixed(0)} MB/s`;
      const time = (s) => `${s.toFixed(2)} s`;
      console.log(`\nmedia (medians of ${RUNS} runs)  ours (Chromium)   native            ratio      goal`);
      console.log(
        `MD5 100 MB throughput      ${rate(md5.ours).padEnd(18)}${rate(md5.native).padEnd(18)}` +
          `${md5.ratio.toFixed(2)}×`.padEnd(11) +
          '≥ 0.85× md5sum',
      );
      console.log(`  (each run's ratio, in order: ${md5.each}; memory: one 1 MiB read buffer)`);
      console.log(
        `MD5 in memory (hash-wasm)  ${rate(inMemory.seconds).padEnd(18)}${rate(md5.native).padEnd(18)}` +
          `${(md5.native / inMemory.seconds).toFixed(2)}×`.padEnd(11) +
          'for reference: a C build, the whole file held at once',
      );
      for (const { clip, output, ...transcode } of transcodes) {
        const { video, audio, duration } = output;
        console.log(
          `${clip.label.padEnd(27)}${time(transcode.ours).padEnd(18)}${time(transcode.native).padEnd(18)}` +
            `${transcode.ratio.toFixed(2)}×`.padEnd(11) +
            '≤ 0.6× ffmpeg time',
        );
        console.log(`  (each run's ratio, in order: ${transcode.each})`);
        console.log(
          `  (output: ${video.width}×${video.height}, ${video.nb_frames} frames at ${video.r_frame_rate}, ` +
            `AAC ${audio.channels} ch ${audio.sample_rate} Hz, ${duration.toFixed(2)} s, ${output.bytes} bytes)`,
        );
      }
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runMediaBench();
