// Serves a built app as the stand-in server serves ours (compressed copies, production cache headers),
// with the stand-in API and its demo data when given a data folder. Prints one line per request, so
// the bench can tell which requests reached the server.
//   tsx bench/serve.ts <built app folder> [<data folder> [no-lesson-day]]
// With "no-lesson-day" the server's clock runs a day behind: its demo week has no lessons on the
// seed's tomorrow, which is the browser's today, so the shell opens on a day without lessons.
import { join, resolve } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildServer } from '../server/http/app';
import { serveApp } from '../server/http/static-app';

const [dirArgument, dataDir, dayKind] = process.argv.slice(2);
const DAY = 86_400_000;
if (!dirArgument) throw new Error('usage: tsx bench/serve.ts <built app folder> [<data folder>]');
const dir = resolve(dirArgument);

function staticOnly(): FastifyInstance {
  const app = Fastify();
  serveApp(app, dir);
  return app;
}

// the server refuses a session secret shorter than 32 bytes
const secret = 'bench-only-session-secret-0123456789';
const app = dataDir
  ? buildServer({
      dbPath: join(dataDir, 'vok.sqlite'),
      testMode: false,
      secret,
      staticDir: dir,
      ...(dayKind === 'no-lesson-day' && { now: () => Date.now() - DAY }),
    })
  : staticOnly();
app.addHook('onResponse', async (request, reply) => {
  console.log(`request ${request.method} ${request.url} ${reply.statusCode}`);
});
await app.listen({ port: 0, host: '127.0.0.1' });
const bound = app.server.address();
if (typeof bound !== 'object' || bound === null) throw new Error('no address');
console.log(`serving ${dir} on http://127.0.0.1:${bound.port}`);
