import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import fs from 'node:fs';
import path from 'node:path';
import { openDatabase, migrate, seed, type Db } from './db/database';
import { migrations, seeds } from './db/migrations';
import { Outbox } from './dev/outbox';
import { cameThroughProxy, devPagesState, newDevKey } from './dev/pages';
import { routePlugins } from './routes';
import { DEMO_TOKEN_SECRET, loadConfig, type ServerConfig } from './config';
import { isAllowedOrigin } from './lib/origins';
import { serveBuiltApp } from './staticFiles';
import { redactNotFound, requestLogger } from './lib/requestLog';
import { guardDocuments } from './lib/documentHeaders';
import { guardAnswers } from './lib/answerHeaders';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    outbox: Outbox;
    config: ServerConfig;
    /** The key in the dev pages' addresses for this start; null while they are off. */
    devKey: string | null;
  }
}

/** The largest body a route takes unless it says otherwise: a cart, an order, a form. */
export const BODY_LIMIT = 128 * 1024;

export interface BuildOptions extends Partial<ServerConfig> {
  logger?: boolean;
  /** Where the request log goes (standard output when not given). */
  logStream?: NodeJS.WritableStream;
  /** The dev pages' key (a new random one when not given). */
  devKey?: string;
}

/** The whole reference backend as one Fastify app; server.ts only listens. */
export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const { logger = false, logStream, devKey, ...overrides } = options;
  const config: ServerConfig = { ...loadConfig(), ...overrides };
  const app = Fastify({
    logger: requestLogger(logger, logStream),
    // Small bodies everywhere; the upload routes (the profile picture) set their own.
    bodyLimit: BODY_LIMIT,
    // A request (its headers and its whole body) must have arrived by then, or its connection is
    // closed: a client dripping a body cannot hold a connection for ever.
    requestTimeout: config.requestTimeoutMs,
    // An idle connection is closed after twice that.
    connectionTimeout: config.requestTimeoutMs * 2,
    http: { headersTimeout: Math.min(60_000, config.requestTimeoutMs), connectionsCheckingInterval: Math.min(30_000, Math.max(250, config.requestTimeoutMs / 4)) },
  });

  // External plugins.
  const origins = { configured: [config.publicUrl, config.appUrl].filter(Boolean) };
  await app.register(cors, {
    delegator: (req, cb) =>
      cb(null, { origin: isAllowedOrigin(req.headers.origin, `${req.protocol}://${req.host}`, origins), methods: ['GET', 'POST'] }),
  });
  await app.register(formbody);
  // The demo token secret serves this machine's own preview only: nobody else may reach a server
  // that holds it, so a request that came through a proxy is refused.
  if (config.tokenSecret === DEMO_TOKEN_SECRET)
    app.addHook('onRequest', async (req, reply) => {
      if (cameThroughProxy(req.headers))
        return reply.code(403).type('text/plain; charset=utf-8').send('This preview holds the public demo token secret and answers this machine only. Set VELGARD_TOKEN_SECRET to serve it through a proxy.');
    });
  redactNotFound(app);
  guardDocuments(app);
  guardAnswers(app);

  const db = openDatabase(config.dataDir);
  migrate(db, migrations);
  seed(db, seeds);
  app.decorate('db', db);
  app.decorate('config', config);
  app.decorate('devKey', devPagesState(config) === 'on' ? (devKey ?? newDevKey()) : null);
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
