import { isLoopbackAddress } from './loopback';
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

/**
 * Where the server is reached, for the absolute addresses it writes (pictures, the gateway, the
 * mailed set-password link): PUBLIC_URL when set (off loopback the server does not start without
 * it). Otherwise the request's Host only when it names this machine, and else the address the
 * connection really reached: a forged Host must never steer a link, least of all one that
 * carries a key.
 */
export function publicBase(req: FastifyRequest, configured: string): string {
  if (configured) return configured;
  const host = req.host;
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.replace(/:\d*$/, '');
  if (isLoopbackAddress(name) && /^(?:\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/i.test(host)) return `${req.protocol}://${host}`;
  const local = req.socket?.localAddress;
  const address = local && isLoopbackAddress(local) ? (local.includes(':') && !local.startsWith('::ffff:') ? `[${local}]` : local.replace(/^::ffff:/, '')) : '127.0.0.1';
  const port = req.socket?.localPort;
  return `${req.protocol}://${address}${port ? `:${port}` : ''}`;
}

/**
 * A price in markup the server writes out whole (cards of a first page, the pre-invoice, the
 * payment result): the app's own price helper, so a served page reads like the app's pages.
 */
export function toman(value: number | string): string {
  return priceText(value);
}
