// The built index.html is written to after `ng build` (preloads, deployment settings); the service
// worker's manifest keeps a hash of it, which must follow every change.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Replaces the built page by `change(page)` and keeps the service worker's hash of it right. */
export function rewriteBuiltPage(browserDir, change) {
  const indexPath = join(browserDir, 'index.html');
  const written = change(readFileSync(indexPath, 'utf8'));
  writeFileSync(indexPath, written);
  changeWorkerManifest(browserDir, (manifest) => {
    manifest.hashTable['/index.html'] = createHash('sha1').update(written).digest('hex');
  });
  return written;
}

/** Changes the service worker's manifest in place; a build without a service worker has none. */
export function changeWorkerManifest(browserDir, change) {
  const manifestPath = join(browserDir, 'ngsw.json');
  if (!existsSync(manifestPath)) return;
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  change(manifest);
  writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
}
