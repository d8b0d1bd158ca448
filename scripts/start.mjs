// Builds the app (honouring the VELGARD_* overrides) and starts the reference server with it.
import { spawnSync, spawn } from 'node:child_process';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const build = spawnSync(npx, ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env: process.env });
if (build.status !== 0) process.exit(build.status ?? 1);

// The preview shows the dev pages (outbox, forms); the server itself keeps them off any host but
// loopback, under a key made at each start that its start-up line prints. VELGARD_DEV_TOOLS=0
// turns them off here too. VELGARD_PREVIEW=1 lets this preview (and no other server) run on the
// demo token secret.
const env = { VELGARD_DEV_TOOLS: '1', ...process.env, VELGARD_PREVIEW: '1' };
const server = spawn(npx, ['tsx', 'server/src/server.ts'], { stdio: 'inherit', env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
