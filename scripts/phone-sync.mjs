// npm run phone:sync — builds the phone web layer and brings android/ and ios/ up to date with it, with
// the plug-ins in package.json, our icons and native/permissions.json. With --check (a step of the
// test command, after the build) it takes the build already made and fails when the committed
// projects differ from what the sync makes.
import { spawnSync } from 'node:child_process';
import { writeIcons } from './native-icons.mjs';
import { writePermissions } from './native-permissions.mjs';
import { buildPhoneWeb, copyPhoneWeb, PHONE_BUILD, TEST_BUILD_OUTPUT } from './phone-web.mjs';

// the Capacitor CLI needs Node 22; this one comes from the npm registry, pinned
const NODE_22 = `node-${process.platform}-${process.arch}@22.24.0`;
const PROJECTS = ['android', 'ios'];

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

function git(...args) {
  return spawnSync('git', args, { encoding: 'utf8' });
}

/** Fails with the differences when the sync changed or added anything in the committed projects. */
function checkCommitted() {
  const changed = git('diff', '--exit-code', '--stat', '--', ...PROJECTS);
  const untracked = git('ls-files', '--others', '--exclude-standard', '--', ...PROJECTS).stdout.trim();
  if (changed.status === 0 && !untracked) return console.log('native projects match the sync');
  console.error(changed.stdout);
  if (untracked) console.error(`untracked:\n${untracked}`);
  console.error(
    'The native projects are out of step: run `npm run phone:sync` and commit android/ and ios/.',
  );
  process.exit(1);
}

const check = process.argv.includes('--check');
if (!check) buildPhoneWeb();
copyPhoneWeb(check ? TEST_BUILD_OUTPUT : PHONE_BUILD.output);
run('npm', ['exec', '-y', `--package=${NODE_22}`, '--', 'npx', 'cap', 'sync']);
writeIcons();
writePermissions();
if (check) checkCommitted();
