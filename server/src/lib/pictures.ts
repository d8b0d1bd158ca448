/**
 * The demo shop's pictures: small generated SVGs (a gradient and a white motif per kind), so
 * the catalogue looks like one without shipping photographs. No text in them: a phone's
 * web view may lack a Persian font for SVG images.
 */
export type Motif = 'ticket' | 'workshop' | 'sound' | 'light' | 'graphic' | 'stage' | 'file' | 'gift' | 'none';

/**
 * Fragments for the 400 by 400 canvas of `shopPicture`, without an svg element of their own. They
 * use only white and black, mostly see-through, so they work on whatever hue lies behind them;
 * faint black marks details on the white shapes. The `Record` type makes the compiler ask for a
 * drawing whenever a kind is added to `Motif`. A new drawing should sit around the centre at
 * 200,200, because variants are turned about that point.
 */
const motifs: Record<Motif, string> = {
  ticket:
    '<path d="M80 140h240v40a20 20 0 0 0 0 40v40H80v-40a20 20 0 0 0 0-40z" fill="#fff" fill-opacity=".9"/>' +
    '<path d="M250 150v100" stroke-dasharray="8 8" stroke="#000" stroke-opacity=".25" stroke-width="4"/>' +
    '<path d="M160 170l10 20 22 3-16 15 4 22-20-11-20 11 4-22-16-15 22-3z" fill="#000" fill-opacity=".25"/>',
  workshop:
    '<rect x="90" y="100" width="220" height="140" rx="8" fill="#fff" fill-opacity=".9"/>' +
    '<path d="M120 140h120M120 170h160M120 200h90" stroke="#000" stroke-opacity=".25" stroke-width="10" stroke-linecap="round"/>' +
    '<circle cx="200" cy="290" r="26" fill="#fff" fill-opacity=".9"/><path d="M150 350a50 40 0 0 1 100 0z" fill="#fff" fill-opacity=".9"/>',
  sound:
    '<rect x="110" y="110" width="110" height="180" rx="12" fill="#fff" fill-opacity=".9"/>' +
    '<circle cx="165" cy="240" r="34" fill="#000" fill-opacity=".25"/><circle cx="165" cy="150" r="16" fill="#000" fill-opacity=".25"/>' +
    '<path d="M250 160a60 60 0 0 1 0 80M275 135a95 95 0 0 1 0 130" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round"/>',
  light:
    '<path d="M200 80l40 90h-80z" fill="#fff" fill-opacity=".9"/><path d="M170 170L90 330h220l-80-160z" fill="#fff" fill-opacity=".35"/>' +
    '<ellipse cx="200" cy="330" rx="110" ry="18" fill="#fff" fill-opacity=".6"/>',
  graphic:
    '<circle cx="160" cy="170" r="70" fill="#fff" fill-opacity=".85"/>' +
    '<rect x="190" y="190" width="120" height="120" fill="#fff" fill-opacity=".55"/>' +
    '<path d="M110 320l60-100 60 100z" fill="#000" fill-opacity=".2"/>',
  stage:
    '<path d="M70 300h260M90 300V120h220v180M90 120l220 180M310 120L90 300M90 210h220" fill="none" stroke="#fff" stroke-width="10" stroke-opacity=".9"/>',
  file:
    '<path d="M130 80h100l50 50v190H130z" fill="#fff" fill-opacity=".9"/><path d="M230 80v50h50" fill="#000" fill-opacity=".2"/>' +
    '<path d="M160 180h90M160 215h90M160 250h60" stroke="#000" stroke-opacity=".25" stroke-width="10" stroke-linecap="round"/>',
  gift:
    '<rect x="100" y="170" width="200" height="150" rx="8" fill="#fff" fill-opacity=".9"/><rect x="90" y="140" width="220" height="40" rx="6" fill="#fff"/>' +
    '<path d="M200 140v180" stroke="#000" stroke-opacity=".25" stroke-width="20"/><path d="M200 140c-30-50-80-30-50 0M200 140c30-50 80-30 50 0" fill="none" stroke="#fff" stroke-width="10"/>',
  none:
    '<rect x="110" y="120" width="180" height="150" rx="10" fill="none" stroke="#fff" stroke-width="10"/>' +
    '<circle cx="160" cy="170" r="16" fill="#fff"/><path d="M120 260l60-60 40 40 30-30 40 50z" fill="#fff"/>',
};

/** A square picture; `seed` picks the colours, so every product gets its own. */
export function shopPicture(motif: Motif, seed: number, variant = 0): string {
  // 47 shares no factor with 360, so whole seeds from 0 to 359 all give different hues, and
  // neighbours lie 47 degrees apart. From 360 on the hues repeat. A variant moves the hue by 110
  // degrees: seed 10 with variant 1 gives 470 + 110 = 580, which wraps to 220.
  const hue = (seed * 47 + variant * 110) % 360;
  // The gradient ends 40 degrees further round the colour wheel, wrapped again: a hue of 220 ends
  // at 260, and 330 ends at 10.
  const second = (hue + 40) % 360;
  // Variant 0 stays upright with no attribute at all. Others tilt by 8 degrees a step, so variant
  // 2 turns the motif 16 degrees, while the background stays square.
  const rotate = variant ? ` transform="rotate(${variant * 8} 200 200)"` : '';
  // Nothing random goes in, so the same arguments give the same picture each time. The namespace
  // is needed for a browser to draw the SVG as an image of its own. The gradient's id is "g" in
  // every picture, so each one should stay a separate image; ids would clash if several were
  // written into one page.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">' +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},55%,45%)"/>` +
    `<stop offset="1" stop-color="hsl(${second},65%,30%)"/></linearGradient></defs>` +
    '<rect width="400" height="400" fill="url(#g)"/>' +
    `<g${rotate}>${motifs[motif]}</g></svg>`
  );
}
