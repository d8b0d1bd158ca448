// The packaged phone app: builds the app with the release settings into dist/phone and copies
// it, with the plugin lists, into the committed android/ and ios/ projects (`cap sync`).
// Nothing is downloaded: the native templates and plugins come from node_modules.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { stampPhoneProjects } from './phone-stamp.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

/** Where a build without VELGARD_URL sends its requests: the institute's backend. */
export const PHONE_DEFAULT_URL = 'https://velgard.example';

const env = { ...process.env };
if (!env.VELGARD_URL) {
  console.warn(`VELGARD_URL is not set: this phone build talks to ${PHONE_DEFAULT_URL}. Set it for a release (docs/phone.md).`);
  env.VELGARD_URL = PHONE_DEFAULT_URL;
}

// The payment return only reaches the app when both projects register its scheme.
const scheme = env.VELGARD_APP_SCHEME || 'velgard';
const registrations = [
  ['android/app/src/main/AndroidManifest.xml', `android:scheme="${scheme}"`],
  ['ios/App/App/Info.plist', `<string>${scheme}</string>`],
];
for (const [file, needle] of registrations) {
  if (!fs.readFileSync(path.join(root, file), 'utf8').includes(needle)) {
    console.error(`${file} does not register the link scheme "${scheme}" (VELGARD_APP_SCHEME); register it there first.`);
    process.exit(1);
  }
}

// The version (package.json) and the verified links' host (VELGARD_URL) into both projects.
const { version } = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
stampPhoneProjects(root, { version, backendUrl: env.VELGARD_URL });

const run = (args) => {
  const r = spawnSync(npx, args, { stdio: 'inherit', env, cwd: root });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
run(['vite', 'build', '--mode', 'phone', '--logLevel', 'warn', '--outDir', path.join(root, 'dist/phone')]);
run(['cap', 'sync']);
