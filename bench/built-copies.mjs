import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { compressBuild } from '../scripts/compress-build.mjs';

/**
 * Copies of both builds, compressed as the server serves them: measured on copies, so a build
 * started meanwhile (e.g. by a test run) cannot change what is measured.
 */
export function builtCopies(oursBuilt, baseBuilt) {
  const copies = mkdtempSync(join(tmpdir(), 'vok-bench-'));
  const oursDir = join(copies, 'ours');
  const baseDir = join(copies, 'baseline');
  cpSync(oursBuilt, oursDir, { recursive: true });
  cpSync(baseBuilt, baseDir, { recursive: true });
  compressBuild(oursDir);
  compressBuild(baseDir);
  return { oursDir, baseDir, remove: () => rmSync(copies, { recursive: true, force: true }) };
}
