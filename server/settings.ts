import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_DEMO_PASSWORD } from './seed';

export const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));

export type StartMode = 'serve' | 'reset-and-serve' | 'reset-only';

export interface Settings {
  mode: StartMode;
  port: number;
  host: string;
  dataDir: string;
  dbPath: string;
  staticDir: string;
  secret: string;
  testMode: boolean;
  sessionTtlMs: number;
  demoPassword: string;
}

type Env = Record<string, string | undefined>;

export class SettingsError extends Error {}

/** Reads the settings from the environment and the command line; creates the data folder. */
export function readSettings(env: Env, args: readonly string[]): Settings {
  const dataDir = env['VOK_DATA_DIR'] ? resolve(env['VOK_DATA_DIR']) : join(REPO_ROOT, 'server', '.data');
  mkdirSync(dataDir, { recursive: true });
  return {
    mode: args.includes('--reset-only')
      ? 'reset-only'
      : args.includes('--reset')
        ? 'reset-and-serve'
        : 'serve',
    port: integerSetting(env, 'PORT', 8100, 0, 65535),
    host: env['HOST'] || '127.0.0.1',
    dataDir,
    dbPath: join(dataDir, 'vok.sqlite'),
    staticDir: join(REPO_ROOT, 'dist', 'app', 'browser'),
    secret: env['VOK_SESSION_SECRET'] || storedSecret(dataDir),
    testMode: env['VOK_TEST_MODE'] === '1',
    sessionTtlMs: integerSetting(env, 'VOK_SESSION_TTL_HOURS', 720, 1, 24 * 365 * 10) * 3_600_000,
    demoPassword: env['VOK_DEMO_PASSWORD'] || DEFAULT_DEMO_PASSWORD,
  };
}

function integerSetting(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new SettingsError(`${name} 必须是 ${min} 到 ${max} 之间的整数，当前为 "${text}"`);
  }
  return value;
}

/** A secret generated at first start and kept, readable by the owner only, in the data folder. */
function storedSecret(dataDir: string): string {
  const file = join(dataDir, 'session-secret');
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  const secret = randomBytes(32).toString('hex');
  writeFileSync(file, secret, { mode: 0o600 });
  return secret;
}
