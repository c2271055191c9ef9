// The one build of the app: `npm run build` for the browser, `npm run build:phone` for the phone
// apps. Both take the deployment's addresses from the environment (server/deployment.ts); without
// them the browser build reaches its servers on its own origin.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { readDeployment, SettingsError, type Deployment } from '../server/deployment';
// @ts-expect-error -- plain build scripts without type declarations
import { rewriteBuiltPage } from './built-page.mjs';
// @ts-expect-error -- plain build scripts without type declarations
import { compressBuild } from './compress-build.mjs';
import { appSettingsDefine, deploymentPage, phoneBuildRefusal } from './deployment-page';
// @ts-expect-error -- plain build scripts without type declarations
import { writeStartPage } from './start-page.mjs';
// @ts-expect-error -- plain build scripts without type declarations
import { inlineStylesheet } from './inline-stylesheet.mjs';
// @ts-expect-error -- plain build scripts without type declarations
import { writeCodeLists } from './code-lists.mjs';

function stop(line: string): never {
  console.error(line);
  process.exit(1);
}

const args = process.argv.slice(2);
const phone = args.includes('--phone');
// ng's own option, read here too for the steps after it
const DIST = args.find((arg) => arg.startsWith('--output-path='))?.split('=')[1] ?? 'dist/app';
const BROWSER = join(DIST, 'browser');
let deployment: Deployment;
try {
  deployment = readDeployment(process.env);
} catch (error) {
  stop(error instanceof SettingsError ? error.message : String(error));
}
if (phone) {
  const refusal = phoneBuildRefusal(deployment);
  if (refusal) stop(refusal);
}

const settingsDefine = JSON.stringify(appSettingsDefine(deployment));
const ng = spawnSync(
  join('node_modules', '.bin', 'ng'),
  [
    'build',
    '--stats-json',
    '--define',
    `VOK_SETTINGS=${settingsDefine}`,
    ...args.filter((arg) => arg !== '--phone'),
  ],
  { stdio: 'inherit', env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' } },
);
if (ng.status !== 0) process.exit(ng.status ?? 1);

console.log(`stylesheet ${inlineStylesheet(BROWSER)} written into index.html`);
// the start page reads the same settings as the app; the page policy's hash is taken after it
const startPage = await writeStartPage(DIST, { VOK_SETTINGS: settingsDefine });
console.log(`start page: ${startPage.length} characters inline`);
writeCodeLists(DIST);
rewriteBuiltPage(BROWSER, (html: string) => deploymentPage(html, deployment, phone));
console.log(`compressed ${compressBuild(BROWSER)} files in ${BROWSER}`);
