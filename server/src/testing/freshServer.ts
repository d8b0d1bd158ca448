import { afterEach } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildOptions } from '../app';

/**
 * For a test file: a maker of reference servers, each on a data folder of its own (and no built
 * app), all closed and their folders removed after each test.
 */
export function useFreshServers(prefix = 'velgard-') {
  const apps: FastifyInstance[] = [];
  const dirs: string[] = [];
  afterEach(async () => {
    for (const app of apps.splice(0)) await app.close();
    for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  });
  return async (options: BuildOptions = {}): Promise<{ app: FastifyInstance; dataDir: string }> => {
    const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), prefix));
    if (!options.dataDir) dirs.push(dataDir);
    const app = await buildApp({ staticDir: path.join(dataDir, 'no-build'), ...options, dataDir });
    apps.push(app);
    return { app, dataDir };
  };
}
