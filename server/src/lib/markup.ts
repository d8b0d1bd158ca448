import type { FastifyRequest } from 'fastify';
import { priceText } from '../../../app/src/shell/price';

/** The page descriptor every served page answers with (docs/page-markup.md). */
export interface PageDescriptor {
  title: string;
  controllers: Array<{ name: string; as: string; settings: Record<string, unknown>; onEnter?: string[] }>;
  globals?: Record<string, unknown>;
  template: string;
}

/**
 * Text from the database written into a page template. The template is compiled by the app,
 * so besides the HTML characters the mustache braces are escaped too: a title holding "{{ }}"
 * must stay text, never become an expression.
 */
export function escapeMarkup(value: string | number): string {
  return String(value).replace(
    /[&<>"'{}]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;', '{': '&#123;', '}': '&#125;' })[c]!,
  );
}

/** Where the server is reached, for the absolute picture addresses it writes (the phone app runs from file:). */
export function publicBase(req: FastifyRequest, configured: string): string {
  return configured || `${req.protocol}://${req.host}`;
}

/**
 * A price in markup the server writes out whole (cards of a first page, the pre-invoice, the
 * payment result): the app's own price helper, so a served page reads like the app's pages.
 */
export function toman(value: number | string): string {
  return priceText(value);
}
