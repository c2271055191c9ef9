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
  const manifestPath = join(browserDir, 'ngsw.json');
  if (!existsSync(manifestPath)) return written;
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  manifest.hashTable['/index.html'] = createHash('sha1').update(written).digest('hex');
  writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
  return written;
}
