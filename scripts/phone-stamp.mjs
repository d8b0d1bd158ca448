// What `build:phone` writes into the native projects besides `cap sync`: the version of
// package.json (Android versionName/versionCode, iOS CFBundleShortVersionString/CFBundleVersion)
// and the host of the verified links (App Links, universal links) from VELGARD_URL.
import fs from 'node:fs';
import path from 'node:path';

/** "1.2.3" (a pre-release or build suffix ignored) as the whole number the stores compare: 10203. */
export function versionCodeOf(version) {
  const m = /^(\d+)\.(\d+)\.(\d+)(?:[-+].*)?$/.exec(String(version));
  if (!m) throw new Error(`package.json version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = m.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`package.json version "${version}": minor and patch must stay below 100`);
  const code = major * 10000 + minor * 100 + patch;
  if (code < 1) throw new Error(`package.json version "${version}" gives no version code (0.0.0)`);
  return code;
}

/** The marketing version the stores show: "1.2.3" without its suffix. */
export function versionNameOf(version) {
  versionCodeOf(version);
  return String(version).replace(/[-+].*$/, '');
}

/** android/app/velgard.properties, read by android/app/build.gradle. */
export function androidProperties({ versionName, versionCode, linkHost }) {
  return [
    '# Written by `npm run build:phone` from package.json and VELGARD_URL; edit those instead.',
    `versionName=${versionName}`,
    `versionCode=${versionCode}`,
    `linkHost=${linkHost}`,
    '',
  ].join('\n');
}

/** The Xcode project with the App target's MARKETING_VERSION and CURRENT_PROJECT_VERSION set. */
export function stampXcodeProject(pbxproj, { versionName, versionCode }) {
  return pbxproj
    .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${versionName};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${versionCode};`);
}

/** ios/App/App/App.entitlements: the universal links' domain. */
export function iosEntitlements({ linkHost }) {
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<!-- Written by \`npm run build:phone\` from VELGARD_URL: the backend whose
     /.well-known/apple-app-site-association names this app (docs/configuration.md). -->
<plist version="1.0">
<dict>
	<key>com.apple.developer.associated-domains</key>
	<array>
		<string>applinks:${linkHost}</string>
	</array>
</dict>
</plist>
`;
}

/** Writes every stamped file under `root`; returns the ones whose content changed. */
export function stampPhoneProjects(root, { version, backendUrl }) {
  const stamp = { versionName: versionNameOf(version), versionCode: versionCodeOf(version), linkHost: new URL(backendUrl).hostname };
  const pbxPath = path.join(root, 'ios/App/App.xcodeproj/project.pbxproj');
  const files = [
    ['android/app/velgard.properties', androidProperties(stamp)],
    ['ios/App/App/App.entitlements', iosEntitlements(stamp)],
    ['ios/App/App.xcodeproj/project.pbxproj', stampXcodeProject(fs.readFileSync(pbxPath, 'utf8'), stamp)],
  ];
  const changed = [];
  for (const [file, content] of files) {
    const full = path.join(root, file);
    if (fs.existsSync(full) && fs.readFileSync(full, 'utf8') === content) continue;
    fs.writeFileSync(full, content);
    changed.push(file);
  }
  return changed;
}
