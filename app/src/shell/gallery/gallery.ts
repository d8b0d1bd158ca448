import type { EventBus } from '../events';

/** Asks the frame to show pictures full screen (payload: a `GalleryRequest`). */
export const GALLERY_OPEN_EVENT = 'gallery:open';

export interface GalleryRequest {
  /** Picture addresses, in the order the page shows them. */
  pictures: string[];
  /** The picture shown first (the one tapped). */
  start: number;
}

/**
 * The request as the viewer can show it: only non-blank addresses (a product without a
 * picture has nothing to enlarge), each once, and the start kept within the list. Null when
 * nothing is left to show.
 */
export function galleryRequest(pictures: unknown, start: unknown = 0): GalleryRequest | null {
  if (!Array.isArray(pictures)) return null;
  const tapped: unknown = pictures[Number(start)];
  const shown = [...new Set(pictures.filter((p): p is string => typeof p === 'string' && p.trim() !== '').map((p) => p.trim()))];
  if (shown.length === 0) return null;
  // The start follows the tapped picture, wherever blanks or repeats before it moved it.
  const at = typeof tapped === 'string' ? shown.indexOf(tapped.trim()) : -1;
  return { pictures: shown, start: at >= 0 ? at : 0 };
}

/** For controllers: open the viewer on `pictures` at the tapped one; nothing when none is usable. */
export function openGallery(events: EventBus, pictures: readonly unknown[], start = 0): boolean {
  const request = galleryRequest(pictures, start);
  if (request) events.emit(GALLERY_OPEN_EVENT, request);
  return request !== null;
}
