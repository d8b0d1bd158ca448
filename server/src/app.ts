import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import fs from 'node:fs';
import path from 'node:path';
import { openDatabase, migrate, seed, type Db } from './db/database';
import { migrations, seeds } from './db/migrations';
import { Outbox } from './dev/outbox';
import { routePlugins } from './routes';
import { loadConfig, type ServerConfig } from './config';
import { isAllowedOrigin } from './lib/origins';
import { serveBuiltApp } from './staticFiles';
import { redactNotFound, requestLogger } from './lib/requestLog';
import { guardDocuments } from './lib/documentHeaders';
import { compressAnswers } from './lib/compression';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    outbox: Outbox;
    config: ServerConfig;
  }
}

export interface BuildOptions extends Partial<ServerConfig> {
  logger?: boolean;
  /** Where the request log goes (standard output when not given). */
  logStream?: NodeJS.WritableStream;
}

/** The whole reference backend as one Fastify app; server.ts only listens. */
export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const { logger = false, logStream, ...overrides } = options;
  const config: ServerConfig = { ...loadConfig(), ...overrides };
  const app = Fastify({
    logger: requestLogger(logger, logStream),
    bodyLimit: 8 * 1024 * 1024,
  });

  // External plugins.
  await app.register(cors, {
    origin: (origin, cb) => cb(null, isAllowedOrigin(origin)),
    methods: ['GET', 'POST'],
  });
  await app.register(formbody);
  redactNotFound(app);
  guardDocuments(app);
  compressAnswers(app);

  const db = openDatabase(config.dataDir);
  migrate(db, migrations);
  seed(db, seeds);
  app.decorate('db', db);
  app.decorate('config', config);
  app.decorate('outbox', new Outbox(db));
  app.addHook('onClose', async () => db.close());

  // Application routes.
  for (const plugin of routePlugins) await app.register(plugin);

  // The built app at "/", when it has been built.
  if (fs.existsSync(path.join(config.staticDir, 'index.html'))) {
    await serveBuiltApp(app, config.staticDir);
  } else {
    app.get('/', async (_req, reply) =>
      reply.type('text/plain; charset=utf-8').send('The app is not built yet: run "npm run build".'),
    );
  }
  return app;
}
