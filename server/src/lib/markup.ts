import type { FastifyRequest } from 'fastify';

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

/** A price as the shop's cards show it: the number as it stands, then "تومان". */
export function toman(value: number): string {
  return `${value} تومان`;
}
