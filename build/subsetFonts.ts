import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

/**
 * Character ranges the app's Persian type keeps: Latin letters, digits and punctuation, the
 * Arabic script with its supplement and presentation forms (Persian letters and digits), the
 * joiners and direction marks, and general punctuation. Anything else falls back to the system's
 * fonts, as before for characters the font never had.
 */
export const KEPT_RANGES: ReadonlyArray<readonly [number, number]> = [
  [0x0020, 0x007e], [0x00a0, 0x00ff], [0x0600, 0x06ff], [0x0750, 0x077f], [0x200c, 0x200f],
  [0x2010, 0x2027], [0x2030, 0x205e], [0x2066, 0x2069], [0xfb50, 0xfdff], [0xfe70, 0xfeff],
];

const FONT = /(^|\/)Vazirmatn-[\w-]+\.woff2$/;

function keptText(): string {
  let text = '';
  for (const [from, to] of KEPT_RANGES) for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  return text;
}

/**
 * Vazirmatn as shipped covers scripts the app never shows; each weight drops from about 50 KB to
 * about 34 KB once cut to the ranges above. The file names keep the hash of the original font,
 * which changes whenever the font does.
 */
export function subsetFonts(): Plugin {
  return {
    name: 'velgard-subset-fonts',
    apply: 'build',
    async generateBundle(_options, bundle) {
      const text = keptText();
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !FONT.test(file.fileName)) continue;
        file.source = await subsetFont(Buffer.from(file.source as Uint8Array), text, { targetFormat: 'woff2' });
      }
    },
  };
}
