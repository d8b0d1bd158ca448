/** Marks a picture that could not be loaded; its place shows `FALLBACK_PICTURE` instead. */
export const FAILED_PICTURE_CLASS = 'velgard-picture-failed';

/** A picture outline in the app's purple, drawn at its own size in the middle of the picture's box. */
export const FALLBACK_PICTURE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24" fill="none" stroke="#9c6bb0" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round">' +
      '<rect x="3" y="4.5" width="18" height="15" rx="2"/><circle cx="9" cy="10" r="1.75"/><path d="m4 18 5.5-5.5 3.5 3.5 2.5-2.5L20 18"/></svg>',
  );

/**
 * Every picture in the document that fails to load (a poster, a feed card, a slide, the
 * gallery, a product) shows a neutral placeholder in the app's colours instead of the
 * browser's broken-picture sign. One listener for all: load errors do not bubble, but they
 * pass the document on their way down.
 */
export function showFallbackForFailedPictures(doc: Document = document): () => void {
  const onError = (event: Event) => {
    const img = event.target;
    if (!(img instanceof HTMLImageElement) || img.classList.contains(FAILED_PICTURE_CLASS)) return;
    img.classList.add(FAILED_PICTURE_CLASS);
    img.removeAttribute('srcset');
    img.src = FALLBACK_PICTURE;
  };
  doc.addEventListener('error', onError, true);
  return () => doc.removeEventListener('error', onError, true);
}
