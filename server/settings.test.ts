/*
 * Checks how `readSettings` turns environment values, start arguments and a data folder into
 * settings. Each test gets a fresh temporary folder, because reading also changes the disk: it can
 * create the session secret and it tightens file modes. The environment is passed in as an object,
 * so the machine's own variables are not handed over. The tables of bad values read twice per row,
 * once for the error class and once for the name that the message must contain.
 */
import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from './settings';

describe('readSettings', () => {
  let dataDir: string;
  // mkdtemp adds a random ending, so tests running side by side do not share a secret file.
  beforeEach(() => (dataDir = mkdtempSync(join(tmpdir(), 'vok-data-'))));
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it('uses the defaults', () => {
    const settings = readSettings({ VOK_DATA_DIR: dataDir }, []);
    // Only the listed fields are compared; further settings do not fail the test. The session
    // lifetime is 7 days, 604,800,000 ms.
    expect(settings).toMatchObject({
      mode: 'serve',
      port: 8100,
      host: '127.0.0.1',
      dbPath: join(dataDir, 'vok.sqlite'),
      testMode: false,
      sessionTtlMs: 7 * 24 * 3_600_000,
      demoMode: false,
      publicUrl: undefined,
      demoPassword: '123456',
    });
    // Only the end is matched, because the beginning depends on where the project lies; either
    // slash is accepted for Windows.
    expect(settings.staticDir).toMatch(/dist[/\\]app[/\\]browser$/);
  });

  it('generates the session secret once, keeps it private and reuses it', () => {
    const first = readSettings({ VOK_DATA_DIR: dataDir }, []).secret;
    // 64 hex digits stand for 32 bytes.
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    // The mask keeps the group's and others' bits; 0 means neither has any access, whatever the
    // owner may do.
    expect(statSync(join(dataDir, 'session-secret')).mode & 0o077).toBe(0);
    expect(readSettings({ VOK_DATA_DIR: dataDir }, []).secret).toBe(first);
    // The secret file exists by now, so this also shows that a given secret wins over the stored
    // one. The second value is 16 random bytes written as 32 hex characters, and that length is
    // accepted.
    for (const given of ['a-secret-set-by-the-operator-32-bytes', randomBytes(16).toString('hex')])
      expect(readSettings({ VOK_DATA_DIR: dataDir, VOK_SESSION_SECRET: given }, []).secret).toBe(given);
  });

  // Length alone does not help: "abc" 22 times is 66 characters and the hex digits four times are
  // 64, yet both are refused as repetition. The last column is the setting or file at fault.
  it.each([
    ['a short secret setting', { VOK_SESSION_SECRET: 'short' }, undefined, 'VOK_SESSION_SECRET'],
    ['a short secret file', {}, 'only-twenty-bytes-xx', 'session-secret'],
    ['a secret of 32 spaces', { VOK_SESSION_SECRET: ' '.repeat(32) }, undefined, 'VOK_SESSION_SECRET'],
    ['one repeated character', { VOK_SESSION_SECRET: 'a'.repeat(64) }, undefined, 'VOK_SESSION_SECRET'],
    ['two alternating characters', { VOK_SESSION_SECRET: 'ab'.repeat(32) }, undefined, 'VOK_SESSION_SECRET'],
    ['a short word repeated', { VOK_SESSION_SECRET: 'abc'.repeat(22) }, undefined, 'VOK_SESSION_SECRET'],
    [
      'the hex digits repeated',
      { VOK_SESSION_SECRET: '0123456789abcdef'.repeat(4) },
      undefined,
      'VOK_SESSION_SECRET',
    ],
    ['a repeated secret file', {}, 'x'.repeat(40), 'session-secret'],
  ])('refuses to start with %s, naming it', (_case, env, fileText, named) => {
    // Rows without file text test the setting; the others write the file and leave the setting
    // out, so one source is at fault at a time.
    if (fileText !== undefined) writeFileSync(join(dataDir, 'session-secret'), fileText);
    // Wrapped in a function because expect has to make the call itself to catch the error.
    const read = () => readSettings({ VOK_DATA_DIR: dataDir, ...env }, []);
    expect(read).toThrow(SettingsError);
    // Given a string, toThrow looks for it inside the message.
    expect(read).toThrow(named);
  });

  it.each([
    ['empty', ''],
    ['blank', '\n  \n'],
  ])('makes a new secret when its file is %s', (_case, text) => {
    // A blank file is replaced, whereas a file holding a short secret stops the start in the test
    // above.
    writeFileSync(join(dataDir, 'session-secret'), text);
    expect(readSettings({ VOK_DATA_DIR: dataDir }, []).secret).toMatch(/^[0-9a-f]{64}$/);
  });

  it('keeps the data folder and everything in it for the owner only, older folders too', () => {
    // mkdtemp creates the folder for the owner only, so it must be opened up first, or the check
    // of its mode would pass without readSettings doing anything.
    chmodSync(dataDir, 0o755);
    mkdirSync(join(dataDir, 'files', 'upload'), { recursive: true, mode: 0o755 });
    writeFileSync(join(dataDir, 'vok.sqlite'), '', { mode: 0o644 });
    writeFileSync(join(dataDir, 'files', 'upload', 'a.jpg'), '', { mode: 0o644 });
    // Called for its effect on the disk; the result is not needed.
    readSettings({ VOK_DATA_DIR: dataDir }, []);
    // The mask drops the file type bits that stat puts in the same number, leaving the
    // permissions.
    const modeOf = (path: string) => statSync(join(dataDir, path)).mode & 0o777;
    // Folders keep the owner's execute bit, without which they could not be entered; files do
    // without it.
    expect([modeOf(''), modeOf('files'), modeOf('files/upload')]).toEqual([0o700, 0o700, 0o700]);
    expect([modeOf('vok.sqlite'), modeOf('files/upload/a.jpg'), modeOf('session-secret')]).toEqual([
      0o600, 0o600, 0o600,
    ]);
  });

  it('reads the public address, the extra origins and a factor for the rate limits', () => {
    const settings = readSettings(
      {
        VOK_DATA_DIR: dataDir,
        VOK_PUBLIC_URL: 'https://school.example/',
        VOK_CORS_ORIGINS: 'https://parents.school.example',
        VOK_RATE_LIMIT_FACTOR: '10',
        VOK_TRUSTED_PROXIES: '10.0.0.1, 192.168.0.0/16',
      },
      [],
    );
    // The list is split at the comma and the space after it is dropped; single addresses and
    // ranges may be mixed.
    expect(settings.trustedProxies).toEqual(['10.0.0.1', '192.168.0.0/16']);
    // The closing slash is gone, so a path starting with one can be appended without doubling it.
    expect(settings.publicUrl).toBe('https://school.example');
    // Order and further entries are ignored here: the point is that a configured origin joins the
    // built-in one and does not replace it.
    expect(settings.corsOrigins).toEqual(
      expect.arrayContaining(['capacitor://localhost', 'https://parents.school.example']),
    );
    // With the optional access a missing first limit fails the comparison instead of throwing a
    // TypeError.
    expect(settings.rateLimits.signInPerPair[0]?.max).toBe(50);
  });

  it("reads the deployment's addresses; the app server's origin is where clients reach this server", () => {
    const settings = readSettings(
      {
        VOK_DATA_DIR: dataDir,
        VOK_SERVER_ORIGIN: 'https://school.example',
        VOK_ONE_CARD_ORIGINS: 'https://card.school.example',
      },
      [],
    );
    // No public address is given here, so it is taken from the server origin.
    expect(settings.publicUrl).toBe('https://school.example');
    expect(settings.deployment).toEqual({
      serverOrigin: 'https://school.example',
      oneCardOrigins: ['https://card.school.example'],
    });
    // "cloud" has no scheme or host, so it is refused as an address.
    expect(() => readSettings({ VOK_DATA_DIR: dataDir, VOK_VIDEO_CLOUD_URL: 'cloud' }, [])).toThrow(
      SettingsError,
    );
  });

  it.each([
    [['--reset-only'], 'reset-only'],
    [['--reset'], 'reset-and-serve'],
    [[], 'serve'],
  ])('reads %j as mode %s', (args, mode) => {
    expect(readSettings({ VOK_DATA_DIR: dataDir }, args).mode).toBe(mode);
  });

  // `as const` keeps the setting names literal, so indexing the result with them type-checks.
  it.each([
    ['VOK_TEST_MODE', 'testMode'],
    ['VOK_DEMO_MODE', 'demoMode'],
  ] as const)('turns %s on only for 1', (name, setting) => {
    expect(readSettings({ VOK_DATA_DIR: dataDir, [name]: '1' }, [])[setting]).toBe(true);
    expect(readSettings({ VOK_DATA_DIR: dataDir, [name]: 'true' }, [])[setting]).toBe(false);
  });

  it.each([
    ['PORT', 'abc'],
    ['PORT', '70000'],
    ['VOK_SESSION_TTL_HOURS', '0'],
    ['VOK_SESSION_TTL_HOURS', '1.5'],
    ['VOK_PUBLIC_URL', 'school.example'],
    ['VOK_PUBLIC_URL', 'ftp://school.example'],
    ['VOK_CORS_ORIGINS', 'https://school.example/app'],
    ['VOK_RATE_LIMIT_FACTOR', '0'],
    ['VOK_TRUSTED_PROXIES', 'proxy.example'],
    ['VOK_TRUSTED_PROXIES', '10.0.0.0/8/1'],
  ])('rejects %s=%s with a clear message', (name, value) => {
    expect(() => readSettings({ VOK_DATA_DIR: dataDir, [name]: value }, [])).toThrow(SettingsError);
    expect(() => readSettings({ VOK_DATA_DIR: dataDir, [name]: value }, [])).toThrow(name);
  });
});
