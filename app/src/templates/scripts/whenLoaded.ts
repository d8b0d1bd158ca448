/** Runs `fn` once the document has finished loading: at once if it already has. */
export function whenLoaded(doc: Document, fn: () => void): void {
  if (doc.readyState === 'complete') fn();
  else doc.defaultView?.addEventListener('load', fn, { once: true });
}
