import { DEMO_TOKEN_SECRET, type ServerConfig } from './config';
import { devPagesBase, devPagesState } from './dev/pages';
import { isLoopbackAddress } from './lib/loopback';

/** What the server says before it listens: a reason to refuse, or warnings to print. */
export interface StartupCheck {
  refusal: string | null;
  warnings: string[];
}

/**
 * The demo token secret is public: with it anyone can seal a widget token (and order in another
 * customer's name). It is tolerable only in the loopback preview `npm start` runs, which nobody
 * else reaches (the server also refuses proxied requests while it is in use, see app.ts).
 */
export function checkStartup(config: ServerConfig): StartupCheck {
  const warnings: string[] = [];
  const usesDemoSecret = config.tokenSecret === DEMO_TOKEN_SECRET;
  if (usesDemoSecret && !isLoopbackAddress(config.host))
    return {
      refusal: `Refusing to listen on ${config.host}: VELGARD_TOKEN_SECRET is not set, and its demo value lets anyone forge widget tokens. Set VELGARD_TOKEN_SECRET to a long random text (and build the app with tokens sealed under it).`,
      warnings,
    };
  // Off loopback the request's Host is anyone's to choose; the links the server hands out (a
  // set-password link, the gateway's address) come from the configured address instead.
  if (!isLoopbackAddress(config.host) && !config.publicUrl)
    return {
      refusal: `Refusing to listen on ${config.host}: PUBLIC_URL is not set. Set it to the address people reach this server at (e.g. https://app.velgard.example): the links the server mails and hands out are built from it, never from a request's Host header.`,
      warnings,
    };
  if (usesDemoSecret && !config.preview)
    return {
      refusal: 'Refusing to start: VELGARD_TOKEN_SECRET is not set, and its demo value is for the loopback preview "npm start" runs only. Set VELGARD_TOKEN_SECRET to a long random text, or run "npm start".',
      warnings,
    };
  if (usesDemoSecret) warnings.push('Warning: VELGARD_TOKEN_SECRET is not set; the demo value is in use, fit only for this loopback preview.');
  if (devPagesState(config) === 'refused')
    warnings.push(`Warning: VELGARD_DEV_TOOLS=1 is ignored on ${config.host}: the dev pages are served on a loopback host only.`);
  return { refusal: null, warnings };
}

/** The start-up line: where the preview is, and where this start's dev pages are, if on. */
export function startupLine(config: ServerConfig, port: number, devKey: string | null): string {
  const shownHost = config.host.includes(':') ? `[${config.host}]` : config.host;
  const base = `http://${shownHost}:${port}`;
  const dev = devPagesState(config) === 'on' && devKey ? `dev pages on: ${devPagesBase(base, devKey)}/outbox, ${devPagesBase(base, devKey)}/forms` : 'dev pages off';
  return `Velgard preview: ${base}/ (${dev})`;
}
