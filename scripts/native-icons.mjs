// Our launcher icons and splash screens in both native projects, drawn by @capacitor/assets from the
// vector mark in native/assets. Two passes: the mark alone on our yellow (adaptive/logo.svg) gives
// Android's adaptive icon layers at full layer size; then icon-only.svg gives the opaque legacy
// (before Android 8) and iOS icons, and splash*.svg the splash screens, over the first pass's.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';

const ASSETS = 'native/assets';
const ICON_BACKGROUND = '#ffc93c';

const ADAPTIVE_ICONS = ['ic_launcher', 'ic_launcher_round'].map(
  (name) => `android/app/src/main/res/mipmap-anydpi-v26/${name}.xml`,
);

// pictures of the Capacitor template that nothing refers to once ours are in place
const TEMPLATE_LEFTOVERS = [
  'android/app/src/main/res/drawable/ic_launcher_background.xml',
  'android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml',
  'android/app/src/main/res/values/ic_launcher_background.xml',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-1.png',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-2.png',
];

function generate(...args) {
  const run = spawnSync('npx', ['--no-install', 'capacitor-assets', 'generate', ...args], {
    encoding: 'utf8',
  });
  if (run.status !== 0)
    throw new Error(`capacitor-assets ${args.join(' ')} failed:\n${run.stdout}${run.stderr}`);
}

/**
 * The generator insets both layers into the 72 dp the launcher shows; the background must fill the
 * whole 108 dp layer, or the launcher's parallax and pulse effects show its transparent rim.
 */
export function withFullBackground(xml) {
  return xml.replace(
    /<background>\s*<inset android:drawable="([^"]+)"[^>]*\/>\s*<\/background>/,
    '<background android:drawable="$1" />',
  );
}

export function writeIcons() {
  generate('--assetPath', `${ASSETS}/adaptive`, '--android', '--iconBackgroundColor', ICON_BACKGROUND);
  generate('--assetPath', ASSETS, '--android', '--ios');
  for (const path of TEMPLATE_LEFTOVERS) rmSync(path, { force: true });
  for (const path of ADAPTIVE_ICONS) writeFileSync(path, withFullBackground(readFileSync(path, 'utf8')));
  console.log('icons and splash screens drawn from native/assets');
}

if (import.meta.url === `file://${process.argv[1]}`) writeIcons();
