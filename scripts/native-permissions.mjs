// Writes the permissions of native/permissions.json into the native projects: the app's own
// uses-permission entries and the removal rules for library permissions in
// android/app/src/main/AndroidManifest.xml, the usage texts in ios/App/App/Info.plist. Both parts are
// rewritten whole from the list, so a changed, added or dropped entry all reach the projects.
import { readFileSync, writeFileSync } from 'node:fs';

export const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const PLIST = 'ios/App/App/Info.plist';
export const PERMISSIONS = 'native/permissions.json';

const TOOLS_NS = 'xmlns:tools="http://schemas.android.com/tools"';
const ANDROID_MARK =
  '<!-- Permissions: written from native/permissions.json by scripts/native-permissions.mjs -->';
// from the permissions comment (ours, or the one `cap add` writes) to the end of the manifest
const ANDROID_BLOCK = /^[ \t]*<!-- Permissions[^\n]*\n[\s\S]*?(?=<\/manifest>)/m;
const IOS_USAGE_TEXT = /\n?[ \t]*<key>NS\w+UsageDescription<\/key>\s*<string>[^<]*<\/string>/g;

const escape = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
// "--" may not stand inside an XML comment
const comment = (text) => `<!-- ${escape(text).replace(/-{2,}/g, '-')} -->`;

function androidBlock(uses, removed) {
  const lines = [`    ${ANDROID_MARK}`];
  for (const { name, maxSdkVersion, why } of uses) {
    // a library asking for the same name without a limit would otherwise lift ours
    const limit =
      maxSdkVersion === undefined
        ? ''
        : ` android:maxSdkVersion="${maxSdkVersion}" tools:replace="android:maxSdkVersion"`;
    lines.push(`    ${comment(why)}`, `    <uses-permission android:name="${name}"${limit} />`);
  }
  lines.push('', '    <!-- merged in from libraries; the app never asks for them -->');
  for (const { name, why } of removed) {
    lines.push(`    ${comment(why)}`, `    <uses-permission android:name="${name}" tools:node="remove" />`);
  }
  return `${lines.join('\n')}\n`;
}

/** The manifest with its permissions block rewritten from the list. */
export function withAndroidPermissions(manifest, uses, removed) {
  let text = manifest.includes(TOOLS_NS)
    ? manifest
    : manifest.replace('<manifest ', `<manifest ${TOOLS_NS} `);
  const block = androidBlock(uses, removed);
  if (ANDROID_BLOCK.test(text)) return text.replace(ANDROID_BLOCK, block);
  const end = text.lastIndexOf('</manifest>');
  if (end < 0) throw new Error(`${MANIFEST}: no </manifest>`);
  text = text.slice(0, end).replace(/\s*$/, '\n\n');
  return `${text}${block}</manifest>\n`;
}

/** The property list with every usage text replaced by the list's, at the end of its top dictionary. */
export function withIosUsageTexts(plist, texts) {
  const rest = plist.replace(IOS_USAGE_TEXT, '');
  const at = rest.lastIndexOf('</dict>');
  if (at < 0) throw new Error(`${PLIST}: no top dictionary`);
  const entries = Object.entries(texts).map(
    ([key, text]) => `\t<key>${key}</key>\n\t<string>${escape(text)}</string>\n`,
  );
  return rest.slice(0, at) + entries.join('') + rest.slice(at);
}

function update(path, change) {
  const before = readFileSync(path, 'utf8');
  const after = change(before);
  if (after === before) return console.log(`${path}: permissions up to date`);
  writeFileSync(path, after);
  console.log(`${path}: permissions rewritten`);
}

export function writePermissions() {
  const { android, androidRemoved, ios } = JSON.parse(readFileSync(PERMISSIONS, 'utf8'));
  update(MANIFEST, (text) => withAndroidPermissions(text, android, androidRemoved));
  update(PLIST, (text) => withIosUsageTexts(text, ios));
}

if (import.meta.url === `file://${process.argv[1]}`) writePermissions();
