import { DEMO_TOKEN_SECRET, type ServerConfig } from './config';
import { devPagesState } from './dev/pages';
import { isLoopbackAddress } from './lib/loopback';

/** What the server says before it listens: a reason to refuse, or warnings to print. */
export interface StartupCheck {
  refusal: string | null;
  warnings: string[];
}

/**
 * The demo token secret is public: with it anyone can seal a widget token (and order in another
 * customer's name). It is tolerable only where nobody else can reach the server.
 */
export function checkStartup(config: ServerConfig): StartupCheck {
  const warnings: string[] = [];
  const usesDemoSecret = config.tokenSecret === DEMO_TOKEN_SECRET;
  if (usesDemoSecret && !isLoopbackAddress(config.host))
    return {
      refusal: `Refusing to listen on ${config.host}: VELGARD_TOKEN_SECRET is not set, and its demo value lets anyone forge widget tokens. Set VELGARD_TOKEN_SECRET to a long random text (and build the app with tokens sealed under it).`,
      warnings,
    };
  if (usesDemoSecret) warnings.push('Warning: VELGARD_TOKEN_SECRET is not set; the demo value is in use, fit only for this loopback preview.');
  if (devPagesState(config) === 'refused')
    warnings.push(`Warning: VELGARD_DEV_TOOLS=1 is ignored on ${config.host}: the dev pages are served on a loopback host only.`);
  return { refusal: null, warnings };
}

/** The start-up line: where the preview is, and whether the dev pages are there. */
export function startupLine(config: ServerConfig, port: number): string {
  const shownHost = config.host.includes(':') ? `[${config.host}]` : config.host;
  const dev = devPagesState(config) === 'on' ? 'dev pages on: /dev/outbox, /dev/forms' : 'dev pages off';
  return `Velgard preview: http://${shownHost}:${port}/ (${dev})`;
}
