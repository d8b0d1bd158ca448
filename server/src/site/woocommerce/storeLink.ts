/**
 * The store page link the app sends as `extra`: JSON in UTF-8, base64 with "/" written "::" and
 * "+" written "^". Read back strictly: only the fields a page uses, each checked.
 */
export interface StorePageLink {
  layout: string;
  content_classes: string;
  id?: number;
  name?: string;
  /** The network shop the link is for (`sid` of a category or shop link, `network` of a network product). */
  shopId?: number;
  /** Position k: [attribute k, chosen term id], as ids only; the text comes from the shop's data. */
  variations: Array<{ attributeId: number; termId: number }>;
}

const STYLE_NAME = /^[A-Za-z0-9_-]{0,80}$/;

export function readStoreLink(extra: string): StorePageLink | null {
  let record: unknown;
  try {
    const base64 = extra.replace(/::/g, '/').replace(/\^/g, '+');
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) return null;
    record = JSON.parse(Buffer.from(base64, 'base64').toString('utf8'));
  } catch {
    return null;
  }
  if (!record || typeof record !== 'object' || Array.isArray(record)) return null;
  const r = record as Record<string, unknown>;
  const layout = typeof r.layout === 'string' ? r.layout : '';
  const classes = typeof r.content_classes === 'string' ? r.content_classes : '';
  if (!STYLE_NAME.test(layout) || !STYLE_NAME.test(classes)) return null;
  const link: StorePageLink = { layout, content_classes: classes, variations: [] };
  if (r.id !== undefined) {
    // Lists write the id as text; a cart line hands it in as the number it stored.
    const id = typeof r.id === 'number' ? String(r.id) : r.id;
    if (typeof id !== 'string' || !/^\d{1,10}$/.test(id)) return null;
    link.id = Number(id);
  }
  if (typeof r.name === 'string') link.name = r.name.slice(0, 300);
  const shop = r.sid ?? r.network;
  if (shop !== undefined) {
    if (typeof shop !== 'string' || !/^\d{1,6}$/.test(shop)) return null;
    link.shopId = Number(shop);
  }
  if (r.variations !== undefined) {
    if (!Array.isArray(r.variations) || r.variations.length > 1000) return null;
    r.variations.forEach((term, attributeId) => {
      if (term === null || typeof term !== 'object') return;
      const termId = Number((term as Record<string, unknown>).id);
      if (Number.isInteger(termId) && termId > 0) link.variations.push({ attributeId, termId });
    });
  }
  return link;
}
