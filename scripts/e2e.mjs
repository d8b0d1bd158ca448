// Builds the app as shipped, then runs the browser journeys against it.
import { spawnSync } from 'node:child_process';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const run = (args) => {
  const r = spawnSync(npx, args, { stdio: 'inherit', env: process.env });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
run(['vite', 'build', '--logLevel', 'warn']);
run(['vitest', 'run', '--project', 'e2e', ...process.argv.slice(2)]);
