import type { FastifyInstance } from 'fastify';

const DYNAMIC = /^(?:application\/json|text\/html|text\/plain)\b/i;

/**
 * Every answer says its type is meant (`nosniff`), so a stored text is never run as a script
 * or a page. Data and pages that do not say how long they may be kept are not kept at all:
 * most carry an account's data (a cart, an order, a profile, a login answer), and a shared
 * cache or the back button must not show them to the next person. Routes that may be kept say
 * so themselves (pictures, the built app, feeds).
 */
export function guardAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    const declared = reply.getHeader('cache-control') ?? reply.raw.getHeader('cache-control');
    if (declared === undefined && DYNAMIC.test(String(reply.getHeader('content-type') ?? ''))) reply.header('cache-control', 'no-store');
    return payload;
  });
}
