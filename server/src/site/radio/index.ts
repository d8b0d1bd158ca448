/*
 * Serves the live playlist and its numbered segments, both worked out from one clock that a caller
 * can replace through `options.now`.
 */
import type { FastifyInstance } from 'fastify';
import { PLAYLIST_TYPE, SEGMENT_TYPE, isServable, livePlaylist, segment } from './liveStream';

export const RADIO_PLAYLIST_PATH = '/site/radio/live.m3u8';

/** The institute's demo radio station: a live HLS stream the radio page plays. */
export async function radioRoutes(app: FastifyInstance, options: { now?: () => number } = {}): Promise<void> {
  const now = options.now ?? Date.now;

  app.get(RADIO_PLAYLIST_PATH, { schema: { response: { 200: { type: 'string' } } } }, async (_req, reply) => {
    // The playlist changes every 2.4 seconds, so a cached copy must be revalidated before use.
    reply.type(PLAYLIST_TYPE).header('cache-control', 'no-cache');
    return livePlaylist(now());
  });

  app.get<{ Params: { n: string } }>(
    '/site/radio/seg-:n.mp3',
    { schema: { params: { type: 'object', properties: { n: { type: 'string', pattern: '^[0-9]{1,15}$' } }, required: ['n'] } } },
    async (req, reply) => {
      // The pattern allows at most 15 digits, which stays below 2^53, so the conversion is exact.
      const n = Number(req.params.n);
      if (!isServable(n, now())) return reply.code(404).type('text/plain').send('gone');
      return reply.type(SEGMENT_TYPE).header('cache-control', 'public, max-age=60').send(segment(n));
    },
  );
}
