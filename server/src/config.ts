import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface ServerConfig {
  host: string;
  port: number;
  /** SQLite file and uploads live here. */
  dataDir: string;
  /** The built app served at "/". */
  staticDir: string;
  /** Seals the widget tokens the server issues (HMAC key). */
  tokenSecret: string;
  /** Address the server is reached at, for links it writes into pages (gateways, uploads). */
  publicUrl: string;
  /** REQUEST_TIMEOUT_MS: a request must have arrived whole by then (an upload on a slow phone included). */
  requestTimeoutMs: number;
  /** SESSION_IDLE_DAYS: a builder login key or a site sign-in left unused that long ends. */
  sessionIdleMs: number;
  /** VELGARD_URL: the backend address the app is built to call; its origin may call the server from a browser. */
  appUrl: string;
  /** VELGARD_PREVIEW=1: this is the loopback preview `npm start` runs, the one place the demo token secret may serve. */
  preview: boolean;
  /** VELGARD_DEV_TOOLS=1 asks for the dev pages (outbox, forms); they are served on loopback only. */
  devTools: boolean;
}

/** The demo value of VELGARD_TOKEN_SECRET: public, so fit only for a server nobody else reaches. */
export const DEMO_TOKEN_SECRET = 'velgard-demo-token-secret';

function positiveInteger(text: string | undefined, name: string, fallback: number): number {
  if (!text) return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value <= 0) throw new Error(`${name} must be a whole number above 0, not "${text}"`);
  return value;
}

/** Settings from the environment; every built-in value here is a demo default. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const host = env.HOST || '127.0.0.1';
  const port = Number(env.PORT || 8100);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  return {
    host,
    port,
    dataDir: path.resolve(env.DATA_DIR || path.join(root, 'data')),
    staticDir: path.resolve(env.STATIC_DIR || path.join(root, 'dist/app')),
    tokenSecret: env.VELGARD_TOKEN_SECRET || DEMO_TOKEN_SECRET,
    publicUrl: (env.PUBLIC_URL || '').replace(/\/+$/, ''),
    appUrl: env.VELGARD_URL || '',
    sessionIdleMs: positiveInteger(env.SESSION_IDLE_DAYS, 'SESSION_IDLE_DAYS', 90) * 24 * 3600_000,
    requestTimeoutMs: positiveInteger(env.REQUEST_TIMEOUT_MS, 'REQUEST_TIMEOUT_MS', 60_000),
    preview: env.VELGARD_PREVIEW === '1',
    devTools: env.VELGARD_DEV_TOOLS === '1',
  };
}
