/*
 * Serves the demo page at a fixed widget address. The token is opened with the app's secret for
 * this widget, its id is compared with the one in the path, and the page is then built from that
 * id.
 */
import type { FastifyInstance } from 'fastify';
import { openToken } from '../../lib/tokens';
import { demoPage } from './page';

export const DEMO_WIDGET = 'demo';

/**
 * Also acts as a filter on the answer: a descriptor property not declared here is dropped when the
 * response is serialized.
 */
const descriptorSchema = {
  type: 'object',
  required: ['title', 'controllers', 'template'],
  properties: {
    title: { type: 'string' },
    controllers: {
      type: 'array',
      items: {
        type: 'object',
        required: ['name', 'as'],
        properties: {
          name: { type: 'string' },
          as: { type: 'string' },
          settings: { type: 'object', additionalProperties: true },
          onEnter: { type: 'array', items: { type: 'string' } },
        },
      },
    },
    globals: { type: 'object', additionalProperties: true },
    template: { type: 'string' },
  },
} as const;

/**
 * A served page through the generic widget route ("#/nav/widget/demo/page/<sl>/<id>"), answered
 * only for a token sealed for this widget and that id.
 */
export async function demoPageRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { sl: string; id: number } }>(
    '/api/v1/widget/route/demo/page/:sl/:id',
    {
      schema: {
        params: {
          type: 'object',
          required: ['sl', 'id'],
          properties: { sl: { type: 'string', maxLength: 512 }, id: { type: 'integer', minimum: 1 } },
        },
        response: { 200: descriptorSchema, 404: { type: 'object', properties: { status: { type: 'string' } } } },
      },
    },
    async (req, reply) => {
      const token = openToken(app.config.tokenSecret, req.params.sl, DEMO_WIDGET);
      // The schema turns the path's "3" into the number 3, so the strict comparison works. Both
      // failures give the same 404.
      if (!token || token.id !== req.params.id) return reply.code(404).send({ status: 'notFound' });
      return demoPage(token.id);
    },
  );
}
