// Reads the committed native projects as a build would and checks what files can prove: the
// permissions the plug-ins need, the plug-ins registered, the app's identity, transport security and
// our own pictures. The compile itself needs the Android SDK and Xcode, which CI does not reach.
/// <reference lib="dom" />
/// <reference lib="dom.iterable" />
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
// @ts-expect-error -- jsdom ships no type declarations; only its DOMParser is used
import { JSDOM } from 'jsdom';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
// @ts-expect-error -- a plain build script without type declarations
import { isServerOnly } from './phone-web.mjs';

const read = (path: string) => readFileSync(path, 'utf8');
/**
 * Parsing as XML keeps the case of tag names and the namespaces of attributes, which the lookups
 * below rely on.
 */
const xml = (path: string): Document =>
  new new JSDOM('').window.DOMParser().parseFromString(read(path), 'application/xml');
/**
 * getAttributeNS looks an attribute up by its namespace, so these are needed in place of the
 * prefixes written in the manifest.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';

/**
 * Other property-list types, such as integers and dates, come out as their text, so compare them
 * with strings.
 */
type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue };
/**
 * Turns a property-list element into plain values by recursion. A dict holds its keys and values
 * as flat siblings, so a key takes the element right after it and the value elements are passed
 * over: key CFBundleName followed by string App gives { CFBundleName: 'App' }.
 */
function plistValue(node: Element): PlistValue {
  const children = [...node.children];
  switch (node.tagName) {
    case 'dict':
      return Object.fromEntries(
        children.flatMap((child, i) =>
          child.tagName === 'key' ? [[child.textContent, plistValue(children[i + 1])]] : [],
        ),
      );
    case 'array':
      return children.map(plistValue);
    case 'true':
    case 'false':
      return node.tagName === 'true';
    default:
      return node.textContent ?? '';
  }
}
const infoPlist = plistValue(xml('ios/App/App/Info.plist').querySelector('plist > dict')!) as Record<
  string,
  PlistValue
>;

const manifest = xml('android/app/src/main/AndroidManifest.xml');
/**
 * The uses-permission entries directly under the manifest element. An absent attribute becomes
 * undefined, not null, to match the undefined limits in ANDROID_NEEDS. The reason is the comment
 * (node type 8) two siblings back, because the sibling just before the entry is the line break and
 * indent between them; a reason therefore has to stand on the line above its entry.
 */
const usesPermissions = [...manifest.documentElement.children]
  .filter((e) => e.tagName === 'uses-permission')
  .map((e) => ({
    name: e.getAttributeNS(ANDROID_NS, 'name')!,
    maxSdkVersion: e.getAttributeNS(ANDROID_NS, 'maxSdkVersion') ?? undefined,
    replace: e.getAttributeNS(TOOLS_NS, 'replace') ?? undefined,
    node: e.getAttributeNS(TOOLS_NS, 'node') ?? undefined,
    reason:
      e.previousSibling?.previousSibling?.nodeType === 8 ? e.previousSibling.previousSibling.textContent : '',
  }));
const permissions = JSON.parse(read('native/permissions.json'));

/** What the used plug-ins need the app itself to declare (Android: name and last SDK). */
const ANDROID_NEEDS = {
  'android.permission.INTERNET': undefined, // every request
  'android.permission.CAMERA': undefined, // camera, video capture
  'android.permission.RECORD_AUDIO': undefined, // audio recorder, sound of a video
  'android.permission.READ_MEDIA_IMAGES': undefined, // picking pictures, Android 13+
  'android.permission.READ_MEDIA_VIDEO': undefined, // picking videos, Android 13+
  'android.permission.READ_EXTERNAL_STORAGE': '32', // picking, up to Android 12
  'android.permission.WRITE_EXTERNAL_STORAGE': '29', // saving photos and recordings, up to Android 10
  'android.permission.ACCESS_COARSE_LOCATION': undefined, // location plug-in
  'android.permission.ACCESS_FINE_LOCATION': undefined, // location plug-in
};
const IOS_NEEDS = [
  'NSCameraUsageDescription', // camera, video capture
  'NSMicrophoneUsageDescription', // audio recorder, sound of a video
  'NSPhotoLibraryUsageDescription', // picking pictures and videos
  'NSPhotoLibraryAddUsageDescription', // saving the photo taken
  'NSLocationWhenInUseUsageDescription', // location plug-in
];

describe('permissions', () => {
  // Entries marked remove are rules for the manifest merger, not requests, so the two kinds are
  // checked apart.
  const declared = usesPermissions.filter((p) => p.node !== 'remove');
  const removed = usesPermissions.filter((p) => p.node === 'remove');

  it('declares on Android exactly what the plug-ins need, with the storage limits kept against libraries', () => {
    // Limits compare as text, the way attributes give them: '29', not 29.
    expect(Object.fromEntries(declared.map((p) => [p.name, p.maxSdkVersion]))).toEqual(ANDROID_NEEDS);
    // A limit and its tools:replace go together: the entry limited to 29 must have it, and an
    // entry without a limit must not.
    for (const p of declared) expect(p.replace).toBe(p.maxSdkVersion ? 'android:maxSdkVersion' : undefined);
    expect(declared.every((p) => p.reason?.trim())).toBe(true);
  });

  it('removes, each with its reason, library permissions the app never asks for', () => {
    // These two have to be among the removals; the list may hold more, and the search in the
    // libraries below covers those.
    expect(removed.map((p) => p.name)).toEqual(
      expect.arrayContaining([
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.READ_PHONE_STATE',
      ]),
    );
    expect(removed.every((p) => p.reason?.trim())).toBe(true);
    // a rule for a permission no library asks for would hide a stale list
    const libraryPermissions = usedPlugins()
      .map((name) => `node_modules/${name}/android/src/main/AndroidManifest.xml`)
      .filter(existsSync)
      .map(read)
      .join('\n');
    // A plain text search through the joined manifests of the used plug-ins; a plug-in without an
    // Android manifest at that path adds nothing to it.
    for (const p of removed) expect(libraryPermissions).toContain(`android:name="${p.name}"`);
  });

  it('gives iOS a usage text for each facility the plug-ins reach, from the one list', () => {
    const usageTexts = Object.fromEntries(
      Object.entries(infoPlist).filter(([key]) => /^NS\w+UsageDescription$/.test(key)),
    );
    expect(Object.keys(usageTexts).sort()).toEqual([...IOS_NEEDS].sort());
    // Compares the texts too, not just the keys. The parser has already undone the escapes, so an
    // ampersand in the list compares as itself.
    expect(usageTexts).toEqual(permissions.ios);
    // Order counts here, since the manifest block is written in the order of the list.
    expect(declared.map((p) => p.name)).toEqual(permissions.android.map((p: { name: string }) => p.name));
  });

  it('asks for storage at run time only on the Android versions that still grant it', () => {
    // Reads the constant from the source text instead of importing the module. The captured digits
    // are a string, like the limit they are compared with, and a renamed constant gives undefined
    // and fails.
    const lastSdk = /LAST_SDK_WITH_STORAGE_PERMISSION = (\d+)/.exec(read('src/platform/permissions.ts'))?.[1];
    expect(lastSdk).toBe(ANDROID_NEEDS['android.permission.WRITE_EXTERNAL_STORAGE']);
  });
});

/** Packages with native code that the platform adapters import. */
function importedPlugins(): string[] {
  // Test files are left out, so a package that just a test imports does not count as used.
  const sources = readdirSync('src/platform')
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .map((f) => read(join('src/platform', f)))
    .join('\n');
  const packages = [...sources.matchAll(/from '((?:@[\w-]+\/)?[\w-]+)/g)].map((m) => m[1]);
  // The directory check has to come first: isNativePlugin reads the package's package.json and
  // would throw for a name that is not installed.
  return [...new Set(packages)]
    .filter((name) => existsSync(`node_modules/${name}`) && isNativePlugin(name))
    .sort();
}
/**
 * Judges by package.json alone: a capacitor entry for either platform or a cordova entry makes a
 * package native.
 */
function isNativePlugin(name: string): boolean {
  const pkg = JSON.parse(read(`node_modules/${name}/package.json`));
  return Boolean(pkg.capacitor?.android || pkg.capacitor?.ios || pkg.cordova);
}
/** Cordova plug-ins have no module to import: the adapter reaches them through a global. */
const REACHED_THROUGH_GLOBALS = {
  'cordova-plugin-media-capture': ['video-capture.native.ts', 'captureVideo'],
};
/**
 * The native packages both apps should carry, sorted, as the registration tests compare them. A
 * Cordova plug-in brings along the plug-ins its plugin.xml depends on, though no adapter names
 * those. The expect inside fails the caller once the adapter no longer holds the call, which keeps
 * the table above from going stale.
 */
function usedPlugins(): string[] {
  const cordova = Object.entries(REACHED_THROUGH_GLOBALS).flatMap(([name, [adapter, call]]) => {
    expect(read(`src/platform/${adapter}`)).toContain(call);
    const dependencies = [...read(`node_modules/${name}/plugin.xml`).matchAll(/<dependency id="([^"]+)"/g)];
    return [name, ...dependencies.map((m) => m[1])];
  });
  return [...importedPlugins(), ...cordova].sort();
}

describe('plug-ins', () => {
  // Worked out while the tests are collected, so an error in it stops the run before the tests
  // below start.
  const used = usedPlugins();

  it('lists in package.json only the plug-ins the adapters use', () => {
    const pkg = JSON.parse(read('package.json'));
    // Development dependencies count too, and the packages must be installed, because their
    // package.json files are read.
    const native = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies }).filter(isNativePlugin);
    expect(native.sort()).toEqual(used);
  });

  it('registers exactly those in the iOS package', () => {
    const packages = [
      ...read('ios/App/CapApp-SPM/Package.swift').matchAll(/\.package\(name: "(\w+)", path: "([^"]+)"/g),
    ];
    // For a path through node_modules, what follows that directory is the package name, scope
    // included. Other paths fall back to the Swift name: CordovaPluginMediaCapture gives
    // cordova-plugin-media-capture.
    const registered = packages.map(([, name, path]) =>
      path.includes('/node_modules/') ? path.split('/node_modules/')[1] : kebab(name),
    );
    expect(registered.sort()).toEqual(used);
  });

  it('registers exactly those in the Android project', () => {
    // Two Gradle files are joined here: the settings map a project name to its package directory,
    // and the build file names the projects the app compiles in. A project without a directory in
    // the map becomes undefined and fails the comparison.
    const dirs = Object.fromEntries(
      [
        ...read('android/capacitor.settings.gradle').matchAll(
          /project\('(:[\w-]+)'\)\.projectDir = new File\('\.\.\/node_modules\/(.+)\/android'\)/g,
        ),
      ].map(([, project, name]) => [project, name]),
    );
    const capacitor = [
      ...read('android/app/capacitor.build.gradle').matchAll(/implementation project\('(:[\w-]+)'\)/g),
    ].map(([, project]) => dirs[project]);
    // Cordova plug-ins are taken out here; the next test compares them.
    expect(capacitor.sort()).toEqual(used.filter((name) => !name.startsWith('cordova-')));
  });

  // Skipped until the web assets have been copied into the Android project. Once that list exists,
  // the iOS one is read as well and has to be there too.
  it.runIf(existsSync(CORDOVA_LIST('android')))('loads exactly those Cordova plug-ins in both apps', () => {
    for (const platform of ['android', 'ios'] as const) {
      // An id may stand in the list more than once, hence the set before comparing.
      const ids = [...read(CORDOVA_LIST(platform)).matchAll(/"pluginId": "([^"]+)"/g)].map((m) => m[1]);
      expect([...new Set(ids)].sort()).toEqual(used.filter((name) => name.startsWith('cordova-')));
    }
  });
});
function CORDOVA_LIST(platform: 'android' | 'ios') {
  return `${WEB_ASSETS[platform]}/cordova_plugins.js`;
}
/**
 * Where the two native projects keep their copy of the web build.
 */
const WEB_ASSETS = { android: 'android/app/src/main/assets/public', ios: 'ios/App/App/public' };
/**
 * Splits just between a lower-case and an upper-case letter, so a run of capitals stays together:
 * MediaJSCapture gives media-jscapture.
 */
const kebab = (name: string) => name.replace(/(?<=[a-z])(?=[A-Z])/g, '-').toLowerCase();

describe('identity and transport', () => {
  it('carries one app id and name through the config, Gradle and Xcode files', () => {
    const appId = config.appId!;
    const appName = config.appName!;
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`namespace = "${appId}"`);
    expect(gradle).toContain(`applicationId "${appId}"`);
    const strings = Object.fromEntries(
      [...xml('android/app/src/main/res/values/strings.xml').querySelectorAll('string')].map((s) => [
        s.getAttribute('name'),
        s.textContent,
      ]),
    );
    expect(strings).toEqual({
      app_name: appName,
      title_activity_main: appName,
      package_name: appId,
      custom_url_scheme: appId,
    });
    // Java keeps a class in the directory of its package: com.example.app means
    // com/example/app/MainActivity.java. A new app id therefore needs the file moved as well as
    // its package line changed.
    const activity = `android/app/src/main/java/${appId.replace(/\./g, '/')}/MainActivity.java`;
    expect(read(activity)).toContain(`package ${appId};`);
    // The Xcode project repeats the id among its build settings. The set folds equal ones
    // together, so a single place left with another id shows up as a second member.
    const bundleIds = [
      ...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g),
    ];
    expect(bundleIds.length).toBeGreaterThan(0);
    expect(new Set(bundleIds.map((m) => m[1]))).toEqual(new Set([appId]));
    expect(infoPlist['CFBundleDisplayName']).toBe(appName);
  });

  it('allows no cleartext traffic and no transport-security exception', () => {
    const application = manifest.querySelector('application')!;
    // An absent attribute gives null and passes. A network security config is refused whatever it
    // says, because it can allow cleartext apart from this attribute.
    expect(application.getAttributeNS(ANDROID_NS, 'usesCleartextTraffic')).not.toBe('true');
    expect(application.hasAttributeNS(ANDROID_NS, 'networkSecurityConfig')).toBe(false);
    expect(config.server?.cleartext).toBeFalsy();
    expect(config.server?.androidScheme ?? 'https').toBe('https');
    // Has to be written out as false in the config; leaving it unset fails.
    expect(config.android?.allowMixedContent).toBe(false);
    expect(infoPlist).not.toHaveProperty('NSAppTransportSecurity');
  });

  it('keeps the push key out of the repository and the iOS push hooks in it', () => {
    const generated = [
      'android/app/src/main/assets/capacitor.config.json',
      'ios/App/App/capacitor.config.json',
    ];
    // git check-ignore prints those of the given paths that are ignored, so equal lists mean both
    // generated configs stay out of the repository. When none is ignored it exits with an error
    // and execFileSync throws, which fails the test as well.
    expect(
      execFileSync('git', ['check-ignore', ...generated], { encoding: 'utf8' })
        .trim()
        .split('\n'),
    ).toEqual(generated);
    // Expects the value of the environment variable, so a different key typed into the config
    // fails.
    expect(config.plugins?.['JPush']?.['appKey']).toBe(process.env['VOK_JPUSH_APP_KEY'] ?? '');
    expect(read('ios/App/App/App.entitlements')).toMatch(
      /<key>aps-environment<\/key>\s*<string>(development|production)<\/string>/,
    );
    // The setting has to stand there twice: Xcode keeps build settings per configuration, and one
    // without it would sign the app without the push entitlement.
    expect(
      read('ios/App/App.xcodeproj/project.pbxproj').match(
        /CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g,
      ),
    ).toHaveLength(2);
    const appDelegate = read('ios/App/App/AppDelegate.swift');
    // Asks that Capacitor's notification follows the delegate method's name somewhere in the file.
    // Through these two notifications the app delegate passes the device token, or the failure, on
    // to the plug-ins.
    expect(appDelegate).toMatch(
      /didRegisterForRemoteNotificationsWithDeviceToken[\s\S]*?\.capacitorDidRegisterForRemoteNotifications/,
    );
    expect(appDelegate).toMatch(
      /didFailToRegisterForRemoteNotificationsWithError[\s\S]*?\.capacitorDidFailToRegisterForRemoteNotifications/,
    );
  });
});

/** Every regular file in a gzipped tar, as contents (names do not matter here). */
function tarContents(path: string): Buffer[] {
  const tar = gunzipSync(readFileSync(path));
  const files: Buffer[] = [];
  // An entry is a 512-byte header, then the contents padded to a multiple of 512. A header that
  // starts with a zero byte has no name and marks the end of the archive.
  for (let at = 0; at + 512 <= tar.length && tar[at] !== 0;) {
    // The size is octal text in 12 bytes at offset 124: 00000001750 means 1000 bytes.
    const size = parseInt(
      tar
        .subarray(at + 124, at + 136)
        .toString()
        .trim() || '0',
      8,
    );
    // The type byte is '0' or, in old archives, NUL for a regular file. Directories and other
    // entries are not collected, but their size still counts for the step below.
    const type = String.fromCharCode(tar[at + 156]);
    if (type === '0' || type === '\0') files.push(tar.subarray(at + 512, at + 512 + size));
    // Steps over the header and the padded contents: 1000 bytes take up 1024, so the next header
    // lies 1536 further on.
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}
/**
 * Walks the directory recursively; the paths keep dir as their prefix, which the callers' patterns
 * and comparisons rely on.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}
const digest = (content: Buffer) => createHash('sha256').update(content).digest('hex');
const ANDROID_RES = 'android/app/src/main/res';
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

/** The lowest alpha of a picture inside a margin. */
async function lowestAlpha(path: string, margin: number): Promise<number> {
  // ensureAlpha gives a picture without transparency a fully opaque channel. A colour picture then
  // has four bytes a pixel with alpha last: in one 100 pixels wide, x 2 and y 1 has its alpha at
  // (100 + 2) * 4 + 3 = 411.
  const { data, info } = await sharp(path).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  // Starts at fully opaque, so a margin that leaves no pixel to look at also gives 255; the
  // picture has to be larger than twice the margin for the result to mean something.
  let lowest = 255;
  for (let y = margin; y < info.height - margin; y++) {
    for (let x = margin; x < info.width - margin; x++)
      lowest = Math.min(lowest, data[(y * info.width + x) * 4 + 3]);
  }
  return lowest;
}

describe('pictures', () => {
  it('leaves no picture of the Capacitor template in either project', () => {
    const templates = ['android-template.tar.gz', 'ios-spm-template.tar.gz'].flatMap((name) =>
      tarContents(`node_modules/@capacitor/cli/assets/${name}`),
    );
    // Compared by digest of the contents, so a template picture is found under another name or in
    // another directory too.
    const template = new Set(templates.map(digest));
    // XML counts just in drawable and mipmap directories, where it describes a picture;
    // values/strings.xml is passed over.
    const pictures = [...filesUnder(ANDROID_RES), ...filesUnder(IOS_ASSETS)].filter(
      (path) => /\.(png|jpe?g)$/.test(path) || /\/(drawable|mipmap)[^/]*\/[^/]+\.xml$/.test(path),
    );
    // Without this floor, a wrong directory or pattern could leave the list empty and the next
    // check would pass on nothing.
    expect(pictures.length).toBeGreaterThan(50);
    expect(pictures.filter((path) => template.has(digest(readFileSync(path))))).toEqual([]);
  });

  it('gives Android an adaptive icon of full-size layers and opaque legacy icons', async () => {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const icon = xml(`${ANDROID_RES}/mipmap-anydpi-v26/${name}.xml`);
      // The background names its picture on the element itself, the form withFullBackground
      // writes, while the foreground keeps the generator's inset and names it there.
      expect(icon.querySelector('background')!.getAttributeNS(ANDROID_NS, 'drawable')).toBe(
        '@mipmap/ic_launcher_background',
      );
      expect(icon.querySelector('foreground inset')!.getAttributeNS(ANDROID_NS, 'drawable')).toBe(
        '@mipmap/ic_launcher_foreground',
      );
    }
    // Pixels per dp: the 108 dp layer must be 108 pixels wide at mdpi, 162 at hdpi and 432 at
    // xxxhdpi.
    const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
    for (const [density, scale] of Object.entries(densities)) {
      for (const layer of ['foreground', 'background']) {
        const { width } = await sharp(`${ANDROID_RES}/mipmap-${density}/ic_launcher_${layer}.png`).metadata();
        expect(width, `${density} ${layer}`).toBe(108 * scale);
      }
      const background = await lowestAlpha(`${ANDROID_RES}/mipmap-${density}/ic_launcher_background.png`, 0);
      expect(background).toBe(255);
      // opaque all over but for the generator's fixed 8 px margin
      const legacy = `${ANDROID_RES}/mipmap-${density}/ic_launcher.png`;
      expect(await lowestAlpha(legacy, 8), density).toBe(255);
    }
  });

  it('gives iOS an opaque icon and splash screens of its own', async () => {
    // Takes the file name from the asset catalogue, so a renamed icon is still found; the first
    // image listed is the one checked.
    const icon = JSON.parse(read(`${IOS_ASSETS}/AppIcon.appiconset/Contents.json`)).images[0].filename;
    expect(await lowestAlpha(`${IOS_ASSETS}/AppIcon.appiconset/${icon}`, 0)).toBe(255);
    const splashes = JSON.parse(read(`${IOS_ASSETS}/Splash.imageset/Contents.json`)).images.map(
      (image: { filename: string }) => image.filename,
    );
    // An empty list would skip the loop below and pass unnoticed.
    expect(splashes.length).toBeGreaterThan(0);
    for (const splash of splashes)
      expect(existsSync(`${IOS_ASSETS}/Splash.imageset/${splash}`), splash).toBe(true);
  });
});

describe('phone web layer', () => {
  // The two names with worker- show the line to keep: worker-CD34.js belongs to the app and stays,
  // worker-basic.min.js is left out.
  it.each([
    ['main-AB12.js', false],
    ['worker-CD34.js', false],
    ['main-AB12.js.br', true],
    ['assets/icons/icon.svg.gz', true],
    ['ngsw-worker.js', true],
    ['ngsw.json', true],
    ['safety-worker.js', true],
    ['worker-basic.min.js', true],
  ])('%s is left out: %s', (path, left) => {
    expect(isServerOnly(path)).toBe(left);
  });

  it.runIf(existsSync(WEB_ASSETS.android))('carries no server-only file into either app', () => {
    for (const dir of Object.values(WEB_ASSETS)) {
      const files = filesUnder(dir);
      // Shows that the web build is really there, as an empty directory would pass the next check.
      // The paths carry their directory here, unlike those in the table above, so isServerOnly has
      // to judge both forms.
      expect(files).toContain(`${dir}/index.html`);
      expect(files.filter(isServerOnly)).toEqual([]);
    }
  });
});
