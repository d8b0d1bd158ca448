import type { FastifyInstance } from 'fastify';
import { APP_SCHEME } from '../builder/shop/orders/resultPage';

/**
 * Verified links into the app on this server's https address: the association files the phone
 * systems fetch to learn that the app may open /app/... addresses (Android App Links, iOS
 * universal links), and the fallback for a phone where the link is not verified — the address
 * then opens in the browser, and the server hands it on to the app's own scheme.
 */
export interface AppLinkSettings {
  androidPackage: string;
  /** SHA-256 fingerprints of the certificates the Android app is signed with ("AB:CD:..."). */
  androidCertFingerprints: string[];
  /** "<team id>.<bundle id>", or empty while no team is set. */
  iosAppId: string;
}

/** Where verified links into the app live on this server. */
export const APP_LINK_PREFIX = '/app/';

export function appLinkSettings(env: NodeJS.ProcessEnv = process.env): AppLinkSettings {
  const team = (env.VELGARD_IOS_TEAM_ID || '').trim();
  return {
    androidPackage: env.VELGARD_ANDROID_PACKAGE || 'com.velgard.app',
    androidCertFingerprints: (env.VELGARD_ANDROID_CERT_SHA256 || '').split(',').map((f) => f.trim().toUpperCase()).filter(Boolean),
    iosAppId: team ? `${team}.${env.VELGARD_IOS_BUNDLE_ID || 'com.velgard.app'}` : '',
  };
}

/** /.well-known/assetlinks.json: no statement at all while no fingerprint is set. */
export function assetLinks(s: AppLinkSettings): unknown[] {
  if (s.androidCertFingerprints.length === 0) return [];
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: s.androidPackage, sha256_cert_fingerprints: s.androidCertFingerprints },
    },
  ];
}

/** /.well-known/apple-app-site-association: the /app/ addresses for the app, none while no team is set. */
export function appleAppSiteAssociation(s: AppLinkSettings): unknown {
  return { applinks: { details: s.iosAppId ? [{ appIDs: [s.iosAppId], components: [{ '/': `${APP_LINK_PREFIX}*` }] }] : [] } };
}

/** The app's own address for a verified link's kind and query, only with the values it knows. */
export function schemeFallback(kind: 'payment' | 'woo-payment', query: { status?: string; order?: string }): string | null {
  if (query.status !== 'paid' && query.status !== 'cancelled' && query.status !== 'failed') return null;
  const order = query.order && /^[0-9]{1,12}$/.test(query.order) ? `&order=${query.order}` : '';
  return `${APP_SCHEME}://${kind}?status=${query.status}${order}`;
}

export async function appLinkRoutes(app: FastifyInstance): Promise<void> {
  const settings = appLinkSettings();
  app.get('/.well-known/assetlinks.json', async (_req, reply) => reply.type('application/json').send(JSON.stringify(assetLinks(settings))));
  app.get('/.well-known/apple-app-site-association', async (_req, reply) =>
    reply.type('application/json').send(JSON.stringify(appleAppSiteAssociation(settings))),
  );
  for (const kind of ['payment', 'woo-payment'] as const) {
    app.get<{ Querystring: { status?: string; order?: string } }>(`${APP_LINK_PREFIX}${kind}`, async (req, reply) => {
      const target = schemeFallback(kind, req.query);
      reply.header('cache-control', 'no-store');
      if (!target) return reply.code(400).type('text/plain; charset=utf-8').send('not an address of the app');
      // A redirect, not a page: the browser follows it as part of the tap, so the system offers the app.
      return reply.redirect(target, 302);
    });
  }
}
