import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from './settings';

describe('readSettings', () => {
  let dataDir: string;
  beforeEach(() => (dataDir = mkdtempSync(join(tmpdir(), 'vok-data-'))));
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it('uses the defaults', () => {
    const settings = readSettings({ VOK_DATA_DIR: dataDir }, []);
    expect(settings).toMatchObject({
      mode: 'serve',
      port: 8100,
      host: '127.0.0.1',
      dbPath: join(dataDir, 'vok.sqlite'),
      testMode: false,
      sessionTtlMs: 720 * 3_600_000,
      demoPassword: '123456',
    });
    expect(settings.staticDir).toMatch(/dist[/\\]app[/\\]browser$/);
  });

  it('generates the session secret once, keeps it private and reuses it', () => {
    const first = readSettings({ VOK_DATA_DIR: dataDir }, []).secret;
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(statSync(join(dataDir, 'session-secret')).mode & 0o077).toBe(0);
    expect(readSettings({ VOK_DATA_DIR: dataDir }, []).secret).toBe(first);
    expect(readSettings({ VOK_DATA_DIR: dataDir, VOK_SESSION_SECRET: 'set' }, []).secret).toBe('set');
  });

  it.each([
    [['--reset-only'], 'reset-only'],
    [['--reset'], 'reset-and-serve'],
    [[], 'serve'],
  ])('reads %j as mode %s', (args, mode) => {
    expect(readSettings({ VOK_DATA_DIR: dataDir }, args).mode).toBe(mode);
  });

  it('turns test mode on only for VOK_TEST_MODE=1', () => {
    expect(readSettings({ VOK_DATA_DIR: dataDir, VOK_TEST_MODE: '1' }, []).testMode).toBe(true);
    expect(readSettings({ VOK_DATA_DIR: dataDir, VOK_TEST_MODE: 'true' }, []).testMode).toBe(false);
  });

  it.each([
    ['PORT', 'abc'],
    ['PORT', '70000'],
    ['VOK_SESSION_TTL_HOURS', '0'],
    ['VOK_SESSION_TTL_HOURS', '1.5'],
  ])('rejects %s=%s with a clear message', (name, value) => {
    expect(() => readSettings({ VOK_DATA_DIR: dataDir, [name]: value }, [])).toThrow(SettingsError);
    expect(() => readSettings({ VOK_DATA_DIR: dataDir, [name]: value }, [])).toThrow(name);
  });
});
