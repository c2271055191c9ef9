import { buildServer } from './app';
import { openDatabase } from './db';
import { DEMO_MOBILE, reseed } from './seed';
import { readSettings, SettingsError, type Settings } from './settings';
import { hasBuiltApp, MISSING_APP_HINT } from './static-app';

function resetData(settings: Settings): void {
  const db = openDatabase(settings.dbPath);
  try {
    reseed(db, { demoPassword: settings.demoPassword, now: Date.now() });
  } finally {
    db.close();
  }
  console.log(`演示数据已重新生成: ${settings.dbPath}`);
}

async function start(settings: Settings): Promise<void> {
  const app = buildServer({
    dbPath: settings.dbPath,
    testMode: settings.testMode,
    secret: settings.secret,
    sessionTtlMs: settings.sessionTtlMs,
    staticDir: settings.staticDir,
    demoPassword: settings.demoPassword,
    log: true,
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void app.close().then(() => process.exit(0)));
  }
  await app.listen({ port: settings.port, host: settings.host });
  const bound = app.server.address();
  const port = typeof bound === 'object' && bound !== null ? bound.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const address = `http://${host}:${port}`;
  if (!hasBuiltApp(settings.staticDir)) console.warn(`${MISSING_APP_HINT}（当前只提供接口）`);
  if (settings.testMode) console.warn('测试模式已开启: /__test__/ 控制接口与故障开关可用');
  console.log(`家长端已启动: ${address}  演示账号 ${DEMO_MOBILE} / 密码 ${settings.demoPassword}`);
}

try {
  const settings = readSettings(process.env, process.argv.slice(2));
  if (settings.mode !== 'serve') resetData(settings);
  if (settings.mode !== 'reset-only') await start(settings);
} catch (error) {
  console.error(error instanceof SettingsError ? error.message : error);
  process.exit(1);
}
