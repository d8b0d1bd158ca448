import type { FastifyInstance } from 'fastify';
import { openToken } from '../../../lib/tokens';
import { STORE_FILE_WIDGET } from './register';

interface PurchaseFile {
  file_name: string;
  order_id: number;
  order_code: string;
  title: string;
}

/**
 * The files delivered by store purchases. The address names its purchase with a sealed token;
 * the demo catalogue ships no file contents, so the file is a short document of the purchase
 * under the product's file name.
 */
export async function storeBillingRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { key: string } }>(
    '/api/v1/widget/get/ecommerce-new/storeFile/:key',
    { schema: { params: { type: 'object', required: ['key'], properties: { key: { type: 'string', minLength: 1, maxLength: 512 } } } } },
    async (req, reply) => {
      const sealed = openToken(app.config.tokenSecret, req.params.key, STORE_FILE_WIDGET);
      const row = sealed
        ? (app.db
            .prepare(
              `SELECT p.file_name, p.order_id, p.order_code, s.title FROM shop_store_purchases p
               JOIN shop_orders o ON o.id = p.order_id JOIN shop_shops s ON s.id = o.shop_id WHERE p.id = ?`,
            )
            .get(sealed.id) as PurchaseFile | undefined)
        : undefined;
      if (!row || !row.file_name) return reply.code(404).send({ status: 'notFound' });
      const name = encodeURIComponent(row.file_name.split(/[\\/]/).pop() ?? 'download');
      reply.header('content-disposition', `attachment; filename*=UTF-8''${name}`);
      reply.header('cache-control', 'no-store');
      reply.type('text/plain; charset=utf-8');
      return `${row.title}\nشماره پیگیری: 99${row.order_id}\nکد سفارش فروشگاه: ${row.order_code}\n`;
    },
  );
}
