import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_CORS_ORIGINS, DEFAULT_SESSION_TTL_MS } from './http/app';
import { weakSecretReason } from './http/secret-strength';
import { DEFAULT_RATE_LIMITS, scaledLimits, type RateLimitSettings } from './http/rate-limits';
import { DEFAULT_DEMO_PASSWORD } from './db/seed';
import { readDeployment, SettingsError, type Deployment } from './deployment';

export { SettingsError };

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
  demoMode: boolean;
  sessionTtlMs: number;
  demoPassword: string;
  rateLimits: RateLimitSettings;
  corsOrigins: readonly string[];
  trustedProxies: readonly string[];
  publicUrl: string | undefined;
  /** Where the browser reaches the outside services; the same names the build reads. */
  deployment: Deployment;
}

type Env = Record<string, string | undefined>;

const SECRET_FILE = 'session-secret';

/** Reads the settings from the environment and the command line; creates the data folder. */
export function readSettings(env: Env, args: readonly string[]): Settings {
  const dataDir = env['VOK_DATA_DIR'] ? resolve(env['VOK_DATA_DIR']) : join(REPO_ROOT, 'server', '.data');
  makePrivate(dataDir);
  const limitFactor = integerSetting(env, 'VOK_RATE_LIMIT_FACTOR', 1, 1, 1_000_000);
  const deployment = readDeployment(env);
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
    secret: env['VOK_SESSION_SECRET'] ? givenSecret(env['VOK_SESSION_SECRET']) : storedSecret(dataDir),
    testMode: env['VOK_TEST_MODE'] === '1',
    demoMode: env['VOK_DEMO_MODE'] === '1',
    sessionTtlMs:
      integerSetting(env, 'VOK_SESSION_TTL_HOURS', DEFAULT_SESSION_TTL_MS / 3_600_000, 1, 24 * 365) *
      3_600_000,
    demoPassword: env['VOK_DEMO_PASSWORD'] || DEFAULT_DEMO_PASSWORD,
    rateLimits: limitFactor === 1 ? DEFAULT_RATE_LIMITS : scaledLimits(limitFactor),
    corsOrigins: env['VOK_CORS_ORIGINS'] ? originList(env['VOK_CORS_ORIGINS']) : DEFAULT_CORS_ORIGINS,
    trustedProxies: env['VOK_TRUSTED_PROXIES'] ? proxyList(env['VOK_TRUSTED_PROXIES']) : [],
    // the app server's origin is where clients reach this server, unless told otherwise
    publicUrl: env['VOK_PUBLIC_URL']
      ? webAddress('VOK_PUBLIC_URL', env['VOK_PUBLIC_URL'])
      : deployment.serverOrigin,
    deployment,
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

function webAddress(name: string, text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsError(`${name} 必须是完整的网址（如 https://school.example），当前为 "${text}"`);
  }
  if (!/^https?:$/.test(url.protocol) || url.search || url.hash)
    throw new SettingsError(`${name} 必须是 http 或 https 网址，不带查询参数，当前为 "${text}"`);
  return text.replace(/\/+$/, '');
}

/** Comma-separated origins; the app's own web view origins are always among them. */
function originList(text: string): readonly string[] {
  const origins = text
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  for (const origin of origins) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i.test(origin))
      throw new SettingsError(
        `VOK_CORS_ORIGINS 中的 "${origin}" 不是来源（如 https://school.example，不带路径）`,
      );
  }
  return [...new Set([...DEFAULT_CORS_ORIGINS, ...origins])];
}

/** Addresses or CIDR ranges of the proxies in front of the server. */
function proxyList(text: string): readonly string[] {
  const proxies = text
    .split(',')
    .map((proxy) => proxy.trim())
    .filter((proxy) => proxy !== '');
  for (const proxy of proxies) {
    const [address = '', bits, ...rest] = proxy.split('/');
    const bitsOk = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= 128);
    if (isIP(address) === 0 || !bitsOk || rest.length > 0)
      throw new SettingsError(
        `VOK_TRUSTED_PROXIES 中的 "${proxy}" 不是地址或网段（如 10.0.0.1 或 10.0.0.0/8）`,
      );
  }
  return proxies;
}

function givenSecret(secret: string): string {
  const weakness = weakSecretReason(secret);
  if (weakness) throw new SettingsError(`VOK_SESSION_SECRET 不可用：${weakness}`);
  return secret;
}

/**
 * A secret generated at first start and kept, readable by the owner only, in the data folder. An
 * empty file (a start cut off while writing it) is ours to fill again; a short one is refused,
 * as somebody put it there.
 */
function storedSecret(dataDir: string): string {
  const file = join(dataDir, SECRET_FILE);
  const stored = existsSync(file) ? readFileSync(file, 'utf8').trim() : '';
  if (stored !== '') {
    const weakness = weakSecretReason(stored);
    if (weakness)
      throw new SettingsError(`${file} 中的会话密钥不可用：${weakness}（删除该文件即可重新生成）`);
    return stored;
  }
  const secret = randomBytes(32).toString('hex');
  writeFileSync(file, secret, { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}

/** The data folder and everything in it, for the owner only (older folders were made readable). */
function makePrivate(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) makePrivate(path);
    else if (entry.isFile()) chmodSync(path, 0o600);
  }
}
