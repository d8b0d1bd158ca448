import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import path from 'node:path';

/** Built files whose names carry a content hash: a new build gives them new names. */
const HASHED = /^assets\/.+-[\w-]{8}\.\w+$/;
const COMPRESSED_SUFFIX = /\.(?:br|gz)$/;

/**
 * Cache rule for one built file, by its path under the build folder: hashed assets may be kept
 * for a year untouched; everything else (the start document, pictures and icons under fixed
 * names) is revalidated on every use, so a new build is seen at once.
 */
export function cacheControlFor(relativePath: string): string {
  return HASHED.test(relativePath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * The built app at "/". The build writes brotli and gzip copies beside each text file
 * (build/precompress.ts); they are sent as they are to clients that accept them.
 */
export async function serveBuiltApp(app: FastifyInstance, root: string): Promise<void> {
  await app.register(async (files) => {
    // Caches must keep the compressed and plain answers apart (the CORS hook has set Vary already).
    files.addHook('onSend', async (_req, reply) => {
      const vary = reply.getHeader('vary');
      reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    });
    await files.register(fastifyStatic, {
      root,
      prefix: '/',
      wildcard: true,
      preCompressed: true,
      // Our own Cache-Control below; send's default would override it.
      cacheControl: false,
      setHeaders(res, filePath) {
        const relative = path.relative(root, filePath).split(path.sep).join('/').replace(COMPRESSED_SUFFIX, '');
        res.setHeader('cache-control', cacheControlFor(relative));
      },
    });
  });
}
