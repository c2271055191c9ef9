/*
 * Runs the two rewriting functions on short manifest and property-list strings, not on the native
 * projects themselves. Both groups feed a result back in with a changed list and then once more
 * with the same list. That shows that entries follow the list, and that a repeated run gives the
 * same text, by which the script knows a file is up to date.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error -- a plain build script without type declarations
import { withAndroidPermissions, withIosUsageTexts } from './native-permissions.mjs';

// what `cap add android` leaves at the end of the manifest
const manifest = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:label="@string/app_name" />

    <!-- Permissions -->

    <uses-permission android:name="android.permission.INTERNET" />
</manifest>
`;
const plist = `<plist version="1.0">
<dict>
\t<key>CFBundleName</key>
\t<string>App</string>
</dict>
</plist>
`;

const camera = { name: 'android.permission.CAMERA', why: '拍照' };
const storage = { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: 29, why: '存图' };
const phoneState = { name: 'android.permission.READ_PHONE_STATE', why: 'not needed' };

describe('writing the Android permissions', () => {
  it('declares the list, limits kept against libraries, removals as merge rules', () => {
    const text = withAndroidPermissions(manifest, [camera, storage], [phoneState]);
    // The template's root tag has no tools namespace; without it the tools:replace and tools:node
    // attributes below would be unbound prefixes.
    expect(text).toContain('xmlns:tools="http://schemas.android.com/tools"');
    expect(text).toContain('<uses-permission android:name="android.permission.CAMERA" />');
    expect(text).toContain(
      '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29" tools:replace="android:maxSdkVersion" />',
    );
    expect(text).toContain(
      '<uses-permission android:name="android.permission.READ_PHONE_STATE" tools:node="remove" />',
    );
    // the template's own entry is not in the list, so it goes
    expect(text).not.toContain('android.permission.INTERNET');
    expect(text.trimEnd().endsWith('</manifest>')).toBe(true);
  });

  it('rewrites changed and dropped entries, and changes nothing the second time', () => {
    const first = withAndroidPermissions(manifest, [camera, storage], [phoneState]);
    // Camera is off the list and the removals are empty, so both must vanish: the block is
    // replaced whole, from its mark up to the closing tag, not merged entry by entry.
    const changed = withAndroidPermissions(first, [{ ...storage, maxSdkVersion: 28, why: '新' }], []);
    expect(changed).toContain('android:maxSdkVersion="28"');
    expect(changed).not.toContain('android:maxSdkVersion="29"');
    expect(changed).not.toContain('CAMERA');
    expect(changed).not.toContain('READ_PHONE_STATE');
    expect(changed).toContain('<!-- 新 -->');
    // Compares the full string, so one extra blank line or indent per run would show up here.
    expect(withAndroidPermissions(changed, [{ ...storage, maxSdkVersion: 28, why: '新' }], [])).toBe(changed);
  });

  it('adds the block to a manifest that has none, and keeps a reason from closing its comment', () => {
    // Cuts from the template's permissions comment up to the closing tag. With no block to match,
    // the function has to append one ahead of that tag.
    const bare = manifest.replace(/\s*<!-- Permissions -->[\s\S]*?(?=<\/manifest>)/, '\n');
    const text = withAndroidPermissions(bare, [{ ...camera, why: 'a -- b' }], []);
    expect(text).toContain('<!-- a - b -->');
    expect(text.indexOf('CAMERA')).toBeLessThan(text.indexOf('</manifest>'));
  });
});

describe('writing the iOS usage texts', () => {
  it('adds, changes and drops usage texts and leaves the other keys alone', () => {
    const first = withIosUsageTexts(plist, {
      NSCameraUsageDescription: '相机 & 视频',
      NSMicrophoneUsageDescription: '麦克风',
    });
    expect(first).toContain('<key>NSCameraUsageDescription</key>\n\t<string>相机 &amp; 视频</string>');
    const changed = withIosUsageTexts(first, { NSCameraUsageDescription: '新的说明' });
    expect(changed).toContain('<string>新的说明</string>');
    expect(changed).not.toContain('相机 &amp; 视频');
    expect(changed).not.toContain('NSMicrophoneUsageDescription');
    expect(changed).toContain('<key>CFBundleName</key>');
    // Removal takes the line break before an entry and insertion writes one after it; the two
    // balance, so the text does not grow from run to run.
    expect(withIosUsageTexts(changed, { NSCameraUsageDescription: '新的说明' })).toBe(changed);
  });
});
