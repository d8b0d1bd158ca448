// Builds the app as shipped, then runs the browser journeys against it.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// A short request deadline, so the journeys with a backend that never answers end quickly;
// loopback answers take milliseconds.
const journeyEnv = { VELGARD_REQUEST_TIMEOUT_MS: '4000', ...process.env };
const run = (args, env = journeyEnv) => {
  const r = spawnSync(npx, args, { stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
run(['vite', 'build', '--logLevel', 'warn']);
// The packaged app for the phone journeys (e2e/support/phone.ts serves it as https://localhost
// and routes this backend address to the reference server).
if (!process.env.E2E_PHONE_DIST_DIR) {
  const phoneEnv = { ...journeyEnv, VELGARD_URL: 'https://backend.velgard.test' };
  run(['vite', 'build', '--mode', 'phone', '--logLevel', 'warn', '--outDir', path.join(root, 'dist/phone-e2e')], phoneEnv);
}
run(['vitest', 'run', '--project', 'e2e', ...process.argv.slice(2)]);
