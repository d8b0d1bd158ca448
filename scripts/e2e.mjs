// Builds the app as shipped, then runs the browser journeys against it.
import { spawnSync } from 'node:child_process';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
// A short request deadline, so the journeys with a backend that never answers end quickly;
// loopback answers take milliseconds.
const env = { VELGARD_REQUEST_TIMEOUT_MS: '4000', ...process.env };
const run = (args) => {
  const r = spawnSync(npx, args, { stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
run(['vite', 'build', '--logLevel', 'warn']);
run(['vitest', 'run', '--project', 'e2e', ...process.argv.slice(2)]);
