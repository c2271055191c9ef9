// Writes the permissions of native/permissions.json into the native projects that `npx cap add` made
// (android/app/src/main/AndroidManifest.xml, ios/App/App/Info.plist). `cap sync` keeps both files, so run
// this after `cap add` and after adding an entry; entries already present are left alone.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const PLIST = 'ios/App/App/Info.plist';
const { android, ios } = JSON.parse(readFileSync('native/permissions.json', 'utf8'));

const escape = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The manifest with every missing permission added before `<application`. */
export function withAndroidPermissions(manifest, permissions) {
  const missing = permissions.filter(({ name }) => !manifest.includes(`android:name="${name}"`));
  if (missing.length === 0) return manifest;
  const lines = missing.map(({ name, maxSdkVersion }) =>
    maxSdkVersion === undefined
      ? `    <uses-permission android:name="${name}" />`
      : `    <uses-permission android:name="${name}" android:maxSdkVersion="${maxSdkVersion}" />`,
  );
  if (!manifest.includes('<application')) throw new Error(`${MANIFEST}: no <application> element`);
  return manifest.replace(/(\s*)<application/, `\n${lines.join('\n')}$1<application`);
}

/** The property list with every missing usage text added at the end of its top dictionary. */
export function withIosUsageTexts(plist, texts) {
  const missing = Object.entries(texts).filter(([key]) => !plist.includes(`<key>${key}</key>`));
  if (missing.length === 0) return plist;
  const at = plist.lastIndexOf('</dict>');
  if (at < 0) throw new Error(`${PLIST}: no top dictionary`);
  const entries = missing.map(([key, text]) => `\t<key>${key}</key>\n\t<string>${escape(text)}</string>\n`);
  return plist.slice(0, at) + entries.join('') + plist.slice(at);
}

function update(path, change) {
  if (!existsSync(path)) return console.log(`${path}: no native project here (npx cap add first), skipped`);
  const before = readFileSync(path, 'utf8');
  const after = change(before);
  if (after === before) return console.log(`${path}: up to date`);
  writeFileSync(path, after);
  console.log(`${path}: permissions added`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  update(MANIFEST, (text) => withAndroidPermissions(text, android));
  update(PLIST, (text) => withIosUsageTexts(text, ios));
}
