import type { FastifyReply } from 'fastify';

/**
 * The demo's pictures as files. Each is drawn as SVG (`pictures.ts`) and answered either as that
 * SVG or as a WebP made from it. The addresses the backend writes name the WebP: a browser builds
 * an SVG picture as a document on the page's own thread (several milliseconds each on a phone,
 * a whole screen of them in a long list), while a raster picture decodes off it, as a real
 * shop's photographs do. The SVG addresses stay answered for data written before.
 */
export type PictureFormat = 'svg' | 'webp';

/** The end of a picture's name in a route's pattern. */
export const PICTURE_ENDING = '\\.(svg|webp)$';

/** A picture's name split into its stem and its format; null for any other ending. */
const PICTURE_NAME = new RegExp(`^(.+)${PICTURE_ENDING}`);
export function pictureFormat(name: string): { stem: string; format: PictureFormat } | null {
  const match = PICTURE_NAME.exec(name);
  return match ? { stem: match[1], format: match[2] as PictureFormat } : null;
}

/** The size of the WebP made from a drawing: enough for a card's picture at a phone's 2–3x density. */
const RASTER_SIDE = 400;
/** WebPs kept once made (2–4 KB each), the least lately asked for dropped first. */
const KEPT_RASTERS = 3000;
const rasters = new Map<string, Promise<Buffer>>();
/** The image library, loaded with the first picture asked for as WebP rather than at every start (about 27 ms). */
let imageLibrary: Promise<typeof import('sharp')> | null = null;

/**
 * The WebP of an SVG drawing, made once: the same drawing asked for again, or many times at once
 * while it is being made, shares the one result.
 */
export function rasterOf(svg: string): Promise<Buffer> {
  const kept = rasters.get(svg);
  if (kept) {
    rasters.delete(svg);
    rasters.set(svg, kept);
    return kept;
  }
  const made = (imageLibrary ??= import('sharp')).then(({ default: sharp }) =>
    sharp(Buffer.from(svg))
      .resize({ width: RASTER_SIDE, height: RASTER_SIDE, fit: 'inside', withoutEnlargement: true })
      .webp({ quality: 82 })
      .toBuffer(),
  );
  rasters.set(svg, made);
  made.catch(() => rasters.delete(svg));
  if (rasters.size > KEPT_RASTERS) rasters.delete(rasters.keys().next().value!);
  return made;
}

/** Answers a drawn picture in the format its name asks for, cached by the browser for a day. */
export async function sendPicture(reply: FastifyReply, svg: string, format: PictureFormat): Promise<FastifyReply> {
  reply.header('cache-control', 'public, max-age=86400');
  if (format === 'webp') return reply.type('image/webp').send(await rasterOf(svg));
  // A picture is data, never a document: no scripts run even when opened on its own.
  reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
  return reply.type('image/svg+xml').send(svg);
}
