/** The committed phone shells carry what the app needs of them; `npx cap add` again would lose it. */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Three levels up from this folder is the directory that holds `App` and both native projects.
 */
const root = resolve(import.meta.dirname, '../../..');
const read = (path: string) => readFileSync(resolve(root, path), 'utf8');
/**
 * The config, manifest and plist are read while the module loads, so a missing one fails the whole
 * file before any test runs.
 */
const config = JSON.parse(read('capacitor.config.json')) as {
  appId: string;
  appName: string;
  android?: { allowMixedContent?: boolean };
  server?: { cleartext?: boolean };
};
const manifest = read('android/app/src/main/AndroidManifest.xml');
const plist = read('ios/App/App/Info.plist');

/** Width, height and whether the picture has an alpha channel, from a PNG's header. */
function png(path: string) {
  // A PNG starts with an 8-byte signature, then the length and type of its first chunk, 4 bytes
  // each, so width starts at byte 16 and height at byte 20, both big-endian. Byte 25 is the colour
  // type: 4 is grey with alpha, 6 is RGB with alpha.
  const b = readFileSync(resolve(root, path));
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20), alpha: b[25] === 6 || b[25] === 4 };
}

describe('the phone shells', () => {
  it('bear the Arabic name and the app id on both platforms', () => {
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${config.appName}</string>`,
    );
    // The plist keeps a key and its value in neighbouring elements, so the pattern allows line
    // breaks and indentation between them.
    expect(plist).toMatch(new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${config.appName}</string>`));
    expect(read('android/app/build.gradle')).toContain(`namespace = "${config.appId}"`);
    expect(read('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`);
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain(
      `PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`,
    );
  });

  it('lay out right to left and load nothing over plain HTTP', () => {
    expect(manifest).toContain('android:supportsRtl="true"');
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(config.android?.allowMixedContent).toBe(false);
    // The key has to be absent; even an explicit `false` fails here.
    expect(config.server?.cleartext).toBeUndefined();
    expect(plist).not.toContain('NSAllowsArbitraryLoads');
    expect(plist).toMatch(/<key>CFBundleDevelopmentRegion<\/key>\s*<string>ar<\/string>/);
  });

  it('ask for the permissions the device kit uses, with reasons on iOS', () => {
    for (const p of ['READ_CONTACTS', 'ACCESS_FINE_LOCATION'])
      expect(manifest).toContain(`android.permission.${p}`);
    // `[^<]+` demands at least one character, so a key with an empty reason fails.
    for (const key of [
      'NSContactsUsageDescription',
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSLocationWhenInUseUsageDescription',
    ])
      expect(plist).toMatch(new RegExp(`<key>${key}</key>\\s*<string>[^<]+</string>`));
  });

  it('carry the icons at their sizes, the iOS icon without transparency', () => {
    expect(png('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')).toEqual({
      width: 1024,
      height: 1024,
      alpha: false,
    });
    // The lowest and highest densities listed here differ by a factor of four: 48 pixels at mdpi,
    // 192 at xxxhdpi. `toMatchObject` leaves the alpha channel open for these icons.
    for (const [density, size] of [
      ['mdpi', 48],
      ['xxxhdpi', 192],
    ] as const) {
      expect(png(`android/app/src/main/res/mipmap-${density}/ic_launcher.png`)).toMatchObject({
        width: size,
        height: size,
      });
    }
  });

  it('are committed, not ignored', () => {
    // The pattern matches a line that ignores a whole platform folder, such as `android`, `/ios`
    // or `android/`. A line for something inside one, such as `android/build`, passes.
    expect(read('.gitignore').split('\n')).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/^\/?(android|ios)\/?$/)]),
    );
  });
});
