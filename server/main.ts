/*
 * Starts the server process: it reads the settings from the environment and the command line,
 * regenerates the demo data if the mode asks for it, then serves. A reset closes its database
 * before the server is built on the same path. Serving means building the app, hooking the stop
 * signals, listening on the main port, opening the extra service ports and finally printing what
 * the operator needs to know. An error in any of these steps reaches the one catch at the bottom,
 * which ends the process with code 1.
 */
import { buildServer } from './http/app';
import { openDatabase } from './db/db';
import { DEMO_MOBILE, reseed } from './db/seed';
import { readSettings, SettingsError, type Settings } from './settings';
import { localServicePorts, serviceListener } from './http/service-listener';
import { hasBuiltApp, MISSING_APP_HINT } from './http/static-app';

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
    demoMode: settings.demoMode,
    secret: settings.secret,
    sessionTtlMs: settings.sessionTtlMs,
    staticDir: settings.staticDir,
    demoPassword: settings.demoPassword,
    rateLimits: settings.rateLimits,
    corsOrigins: settings.corsOrigins,
    trustedProxies: settings.trustedProxies,
    publicUrl: settings.publicUrl,
    deployment: settings.deployment,
    log: true,
  });
  // Each handler runs once and closes the app before exiting. Repeating the same signal while the
  // close hangs therefore ends the process at once.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void app.close().then(() => process.exit(0)));
  }
  await app.listen({ port: settings.port, host: settings.host });
  // The bound port differs from the setting when that is 0. The service ports and the printed
  // address need the real one.
  const bound = app.server.address();
  const port = typeof bound === 'object' && bound !== null ? bound.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const address = `http://${host}:${port}`;
  for (const [servicePort, prefixes] of localServicePorts(settings.deployment, port)) {
    const listener = serviceListener(app, prefixes);
    // listen reports a failure such as a port in use through the error event, not by throwing.
    // Turning it into a rejection makes the start fail.
    await new Promise<void>((resolve, reject) =>
      listener.once('error', reject).listen(servicePort, settings.host, resolve),
    );
    console.log(`${prefixes.join(' ')} 另在 http://${host}:${servicePort} 提供`);
  }
  if (!hasBuiltApp(settings.staticDir)) console.warn(`${MISSING_APP_HINT}（当前只提供接口）`);
  if (settings.testMode) console.warn('测试模式已开启: /__test__/ 控制接口与故障开关可用');
  if (!settings.publicUrl && ['0.0.0.0', '::'].includes(settings.host))
    console.warn('未设置 VOK_PUBLIC_URL: 回答中的文件地址指向 127.0.0.1，其他设备无法打开');
  // the password and the SMS codes are shown only to someone trying the app, never in a real log
  const showSecrets = settings.demoMode || settings.testMode;
  const demo = showSecrets
    ? `演示账号 ${DEMO_MOBILE} / 密码 ${settings.demoPassword}（短信验证码见日志）`
    : `演示账号 ${DEMO_MOBILE}（VOK_DEMO_MODE=1 时显示密码与短信验证码）`;
  console.log(`家长端已启动: ${address}  ${demo}`);
}

// Everything the server writes (database, its journal, uploads) is for its own user only.
process.umask(0o077);
try {
  const settings = readSettings(process.env, process.argv.slice(2));
  // `serve` skips the reset and `reset-only` skips the start; any other mode does both, in this
  // order.
  if (settings.mode !== 'serve') resetData(settings);
  if (settings.mode !== 'reset-only') await start(settings);
} catch (error) {
  console.error(error instanceof SettingsError ? error.message : error);
  process.exit(1);
}
