/**
 * Weights of the app's typeface that the first page does not use but nearly every next page
 * does: the navigation bar's title (600) and the toolkit's headings and labels (500). The browser
 * fetches a weight only when some text first needs it, and lays that text out invisibly until
 * it has come; fetched in an idle moment after the first page, the first page change finds them.
 */
export const WARM_WEIGHTS = [500, 600] as const;
const FAMILY = 'Vazirmatn';
// One Persian letter, so the face for the Arabic-script range is the one fetched.
const SAMPLE = 'ب';

export function warmFontWeights(fonts: Pick<FontFaceSet, 'load'> | undefined = document.fonts): void {
  if (!fonts) return;
  for (const weight of WARM_WEIGHTS) void fonts.load(`${weight} 16px ${FAMILY}`, SAMPLE).catch(() => undefined);
}
