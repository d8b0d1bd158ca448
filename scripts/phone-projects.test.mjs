/*
 * Checks the committed android/ and ios/ projects as they lie on disk, without running a phone
 * build or writing to them. Images are compared by hash and looked up by name, while manifests,
 * plists and the Xcode project are read as text and matched with patterns. The version functions
 * of phone-stamp.mjs are called directly, on literal versions and on an in-memory copy of the
 * Xcode project.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { stampXcodeProject, versionCodeOf, versionNameOf } from './phone-stamp.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const read = (file) => fs.readFileSync(path.join(root, file), 'utf8');
const templateImages = new Set(JSON.parse(read('scripts/fixtures/template-images.json')).sha256);

function imagesUnder(dir) {
  // The recursive listing is relative to dir, so dir is joined back on; callers get paths relative
  // to the repo root and must join root before reading.
  return fs.readdirSync(path.join(root, dir), { recursive: true }).filter((f) => String(f).endsWith('.png')).map((f) => path.join(dir, String(f)));
}

describe('launcher icons and splash screens', () => {
  const android = 'android/app/src/main/res';
  const ios = 'ios/App/App/Assets.xcassets';

  it('are the app\'s own: none is a template placeholder', () => {
    const images = [...imagesUnder(android), ...imagesUnder(ios)];
    // The match is on the exact bytes of each PNG, hashed as lowercase hex, so the fixture's
    // entries must have that form.
    const placeholders = images.filter((f) => templateImages.has(crypto.createHash('sha256').update(fs.readFileSync(path.join(root, f))).digest('hex')));
    expect(placeholders).toEqual([]);
  });

  it('are all there: adaptive and round launcher icons in every density, the iOS icon and splash files the catalogues name', () => {
    const missing = [];
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_background']) {
        const file = `${android}/mipmap-${density}/${name}.png`;
        if (!fs.existsSync(path.join(root, file))) missing.push(file);
      }
    }
    for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
      // Each catalogue entry needs a filename, since path.join throws on undefined.
      for (const { filename } of JSON.parse(read(`${ios}/${set}/Contents.json`)).images) {
        if (!fs.existsSync(path.join(root, ios, set, filename))) missing.push(`${set}/${filename}`);
      }
    }
    expect(missing).toEqual([]);
    // The pattern also fixes the order: background layer first, then foreground.
    expect(read(`${android}/mipmap-anydpi-v26/ic_launcher.xml`)).toMatch(/<background>[\s\S]*@mipmap\/ic_launcher_background[\s\S]*<foreground>[\s\S]*@mipmap\/ic_launcher_foreground/);
  });
});

describe('version from package.json', () => {
  // The code is major * 10000 + minor * 100 + patch, so 2.10.0-beta.1 gives 20000 + 1000 + 0 =
  // 21000, its suffix dropped.
  it.each([
    ['0.1.0', 100, '0.1.0'],
    ['1.2.3', 10203, '1.2.3'],
    ['2.10.0-beta.1', 21000, '2.10.0'],
    ['12.0.99', 120099, '12.0.99'],
  ])('%s is version code %i, shown as %s', (version, code, name) => {
    expect([versionCodeOf(version), versionNameOf(version)]).toEqual([code, name]);
  });

  // With minor 100, 1.100.0 would come to 20000, the code of 2.0.0; 1.0.100 would come to 10100,
  // the code of 1.1.0. 0.0.0 gives 0, and the other two are not three numbers.
  it.each(['1.2', '1.100.0', '1.0.100', '0.0.0', 'one'])('refuses %s, which would give no or a clashing version code', (version) => {
    expect(() => versionCodeOf(version)).toThrow();
  });

  it('is stamped into both build configurations of the Xcode project', () => {
    const stamped = stampXcodeProject(read('ios/App/App.xcodeproj/project.pbxproj'), { versionName: '3.4.5', versionCode: 30405 });
    // The global match lists every assignment, so a third one, or a lost one, fails as well.
    expect(stamped.match(/MARKETING_VERSION = [^;]*;/g)).toEqual(['MARKETING_VERSION = 3.4.5;', 'MARKETING_VERSION = 3.4.5;']);
    expect(stamped.match(/CURRENT_PROJECT_VERSION = [^;]*;/g)).toEqual(['CURRENT_PROJECT_VERSION = 30405;', 'CURRENT_PROJECT_VERSION = 30405;']);
  });
});

describe('store declarations of the phone projects', () => {
  // These reads run while the tests are being collected, because the table below computes its
  // found values from them.
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const plist = read('ios/App/App/Info.plist');
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');

  it.each([
    ['Android keeps the app out of backups', /android:allowBackup="false"/.test(manifest) && /android:dataExtractionRules=/.test(manifest), true],
    ['Android asks for no permission the plugins do not use', manifest.match(/android\.permission\.\w+/g), ['android.permission.INTERNET']],
    ['the file provider shares no more than the app\'s own folders', /<(external|root)-path/.test(read('android/app/src/main/res/xml/file_paths.xml')), false],
    ['Android verifies https links and keeps the scheme as fallback', /autoVerify="true"[\s\S]*android:scheme="https"[\s\S]*android:scheme="velgard"/.test(manifest), true],
    ['iOS speaks Persian first', /<key>CFBundleDevelopmentRegion<\/key>\s*<string>fa<\/string>/.test(plist) && /developmentRegion = fa;/.test(pbxproj), true],
    ['iOS requires no 32-bit device', plist.includes('armv7'), false],
    ['the privacy manifest is a resource of the app target', /PrivacyInfo\.xcprivacy in Resources \*\/,/.test(pbxproj), true],
    ['the app target signs with the associated domains', (pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g) ?? []).length, 2],
  ])('%s', (_, found, expected) => {
    expect(found).toEqual(expected);
  });
});
