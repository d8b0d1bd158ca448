// CI: the committed android/ and ios/ projects must already be what `build:phone` makes of
// capacitor.config.ts, the installed plugins and package.json's version (`cap sync` and
// scripts/phone-stamp.mjs). Runs the phone build and fails when it changed, added or removed any
// file git would see there.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const projects = ['android', 'ios'];

/** Every file git would track under the projects (ignored build output left out), with its hash. */
function snapshot() {
  const r = spawnSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '--', ...projects], { cwd: root, encoding: 'utf8' });
  if (r.status !== 0) throw new Error(r.stderr || 'git ls-files failed');
  const files = new Map();
  for (const file of r.stdout.split('\n').filter(Boolean)) {
    const full = path.join(root, file);
    files.set(file, fs.existsSync(full) ? crypto.createHash('sha256').update(fs.readFileSync(full)).digest('hex') : 'missing');
  }
  return files;
}

const before = snapshot();
const build = spawnSync(process.execPath, [path.join(root, 'scripts/build-phone.mjs')], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const after = snapshot();

const changed = [...new Set([...before.keys(), ...after.keys()])].filter((f) => before.get(f) !== after.get(f)).sort();
if (changed.length > 0) {
  console.error('`npm run build:phone` changed the committed phone projects; run it and commit:');
  for (const f of changed) console.error(`  ${f}`);
  process.exit(1);
}
console.log('Phone projects are in step with capacitor.config.ts, the plugins and the version.');
