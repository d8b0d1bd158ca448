/*
 * Startup runs strictly in order: a refused configuration exits with 1 before the app is built,
 * and signal handlers attach only after listening succeeds.
 */
import { buildApp } from './app';
import { loadConfig } from './config';
import { checkStartup, startupLine } from './startup';

const config = loadConfig();
const check = checkStartup(config);
if (check.refusal) {
  console.error(check.refusal);
  process.exit(1);
}
for (const warning of check.warnings) console.warn(warning);

const app = await buildApp({ ...config, logger: process.env.LOG === '1' });
try {
  await app.listen({ host: config.host, port: config.port });
} catch (error) {
  console.error(String(error));
  process.exit(1);
}
const address = app.server.address();
/**
 * With configured port 0 the system picks one, so the bound port is read back.
 */
const port = typeof address === 'object' && address ? address.port : config.port;
console.log(startupLine(config, port, app.devKey));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // After one firing the handler is gone; repeating that signal kills a slow close.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
