import type { FastifyInstance } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The app shows this page inside a frame of its own (the video player, the intro clip page). */
    framed?: boolean;
  }
}

const DOCUMENT = /^(?:text\/html|application\/xhtml\+xml)\b/i;

/**
 * No other site may frame the server's documents (the app itself, payment, sign-in and dev
 * pages): a page framed under a decoy can be clicked through without the user knowing. Pages the
 * app frames say so with `config: { framed: true }` on their route and are left as they are.
 * `frame-ancestors` joins the page's own policy when it has one; a meta policy cannot carry it.
 */
export function guardDocuments(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (!DOCUMENT.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    if (req.routeOptions.config?.framed) return payload;
    reply.header('x-frame-options', 'DENY');
    const policy = reply.getHeader('content-security-policy');
    if (!policy) reply.header('content-security-policy', "frame-ancestors 'none'");
    else if (!/frame-ancestors/i.test(String(policy))) reply.header('content-security-policy', `${String(policy)}; frame-ancestors 'none'`);
    return payload;
  });
}
