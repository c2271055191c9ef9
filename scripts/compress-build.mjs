// Leaves brotli and gzip copies beside every text file of a build, for the server to pick by
// Accept-Encoding. Built files themselves are never changed (the service worker's hashes stay right).
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TEXT = new Set(['.js', '.mjs', '.css', '.html', '.json', '.webmanifest', '.svg', '.txt', '.xml']);

function* textFiles(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* textFiles(path);
    else if (TEXT.has(extname(name))) yield path;
  }
}

/** Returns the number of files compressed. */
export function compressBuild(dir) {
  let count = 0;
  for (const path of textFiles(dir)) {
    const content = readFileSync(path);
    const copies = {
      br: brotliCompressSync(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
      gz: gzipSync(content, { level: 9 }),
    };
    for (const [suffix, copy] of Object.entries(copies)) {
      // a copy no smaller than the file would only cost the server a look-up
      if (copy.length < content.length) writeFileSync(`${path}.${suffix}`, copy);
    }
    count++;
  }
  return count;
}
