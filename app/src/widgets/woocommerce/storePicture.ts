import noPicture from './no-picture.svg';

/** The store's own picture for a product the shop gave no picture (not the broken-picture sign). */
export const WOO_NO_PICTURE = noPicture;

/** The product's picture as the shop sends it (`featured_src`, else its first image), or the store's placeholder. */
export function productPicture(product: Record<string, unknown> | null | undefined): string {
  const featured = typeof product?.featured_src === 'string' ? product.featured_src.trim() : '';
  if (featured) return featured;
  const first = Array.isArray(product?.images) ? (product.images[0] as { src?: unknown } | undefined)?.src : undefined;
  return typeof first === 'string' && first.trim() ? first : WOO_NO_PICTURE;
}
