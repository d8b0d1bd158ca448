/** A slide of the builder's online slider: its picture, and where a tap leads (empty: nowhere). */
export interface OnlineSlide {
  image: string;
  link: string;
}

/**
 * The slides worth showing from the slider answer, in order: those whose picture address is not
 * blank. An answer that is not a list gives none, so the shipped pictures stay.
 */
export function pickSlides(answer: unknown): OnlineSlide[] {
  if (!Array.isArray(answer)) return [];
  return answer
    .filter((s): s is Record<string, unknown> => !!s && typeof s === 'object')
    .filter((s) => typeof s.image === 'string' && s.image.trim() !== '')
    .map((s) => ({ image: String(s.image), link: typeof s.link === 'string' ? s.link.trim() : '' }));
}
