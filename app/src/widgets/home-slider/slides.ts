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

/**
 * The slider needs a slide on either side of the one shown to loop (three at the least), so
 * one or two slides are repeated whole; a slide's place in the answer stays `index % count`.
 */
export const LOOP_MINIMUM = 3;

export function loopableSlides<T>(slides: readonly T[]): T[] {
  if (slides.length === 0) return [];
  const shown = [...slides];
  while (shown.length < LOOP_MINIMUM) shown.push(...slides);
  return shown;
}
