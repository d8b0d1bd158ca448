import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import type { FastifyInstance } from 'fastify';

/** The app's typeface, served by the shop site itself so its own pages (cart, payment, result) use it too. */
const FONT_FILES = ['Vazirmatn-Regular.woff2', 'Vazirmatn-Bold.woff2'] as const;
export const SITE_FONTS_PATH = '/site/wp-content/fonts';

const fontDir = () => path.join(path.dirname(createRequire(import.meta.url).resolve('vazirmatn/package.json')), 'fonts', 'webfonts');

/** The font faces the site's pages declare (bold for headings and buttons). */
export const siteFontFaces = `
@font-face { font-family: Vazirmatn; font-weight: 400; font-display: swap; src: url('${SITE_FONTS_PATH}/Vazirmatn-Regular.woff2') format('woff2'); }
@font-face { font-family: Vazirmatn; font-weight: 700; font-display: swap; src: url('${SITE_FONTS_PATH}/Vazirmatn-Bold.woff2') format('woff2'); }`;

export function siteFontRoutes(app: FastifyInstance): void {
  const files = new Map<string, Buffer>();
  app.get<{ Params: { name: string } }>(
    `${SITE_FONTS_PATH}/:name`,
    { schema: { params: { type: 'object', required: ['name'], properties: { name: { type: 'string', enum: [...FONT_FILES] } } } } },
    async (req, reply) => {
      let file = files.get(req.params.name);
      if (!file) files.set(req.params.name, (file = fs.readFileSync(path.join(fontDir(), req.params.name))));
      reply.header('cache-control', 'public, max-age=31536000, immutable');
      return reply.type('font/woff2').send(file);
    },
  );
}
