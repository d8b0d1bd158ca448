// Draws the app's own pictures: header slides, menu icons and the contact page's map.
// Everything is plain SVG built from shapes; the icon glyphs come from the ionicons set the
// app already ships. Output is deterministic, so re-running it changes nothing unless this
// file changes. Usage: `npm run images` (writes under app/public/img/).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'app/public/img');
const glyphDir = path.join(root, 'node_modules/ionicons/dist/svg');

/** The inner markup of an ionicons glyph (viewBox 0 0 512 512). */
function glyph(name) {
  const svg = fs.readFileSync(path.join(glyphDir, `${name}.svg`), 'utf8');
  return svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
}

/** A glyph placed at (x, y) with the given size, painted in one colour (strokes follow `color`). */
function placedGlyph(name, x, y, size, colour, opacity = 1) {
  const k = size / 512;
  return `<g transform="translate(${x} ${y}) scale(${k})" fill="${colour}" color="${colour}" opacity="${opacity}">${glyph(name)}</g>`;
}

/** Small deterministic random numbers, so the confetti lands in the same place every run. */
function random(seed) {
  let s = seed >>> 0 || 1;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const W = 720;
const H = 360;

const motifs = {
  /** Spotlight beams over a stage floor. */
  stage: (rnd, c) => {
    const beams = [0.2, 0.5, 0.8]
      .map((f) => {
        const x = W * f + (rnd() - 0.5) * 40;
        return `<polygon points="${x - 14},0 ${x + 14},0 ${x + 110},${H} ${x - 110},${H}" fill="#fff" opacity="0.10"/>`;
      })
      .join('');
    return `${beams}<ellipse cx="${W / 2}" cy="${H + 40}" rx="${W * 0.62}" ry="110" fill="${c}" opacity="0.55"/>`;
  },
  /** Framed pictures hanging on a wall. */
  gallery: (rnd) =>
    [70, 250, 470, 610]
      .map((x, i) => {
        const w = 70 + Math.round(rnd() * 40);
        const h = 60 + Math.round(rnd() * 50);
        const y = 40 + (i % 2) * 30;
        return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="6" fill="none" stroke="#fff" stroke-width="6" opacity="0.28"/>`;
      })
      .join(''),
  /** Confetti of dots and small squares. */
  confetti: (rnd) =>
    Array.from({ length: 34 }, () => {
      const x = Math.round(rnd() * W);
      const y = Math.round(rnd() * H);
      const r = 3 + Math.round(rnd() * 7);
      return rnd() > 0.5
        ? `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" opacity="${(0.15 + rnd() * 0.3).toFixed(2)}"/>`
        : `<rect x="${x}" y="${y}" width="${r * 2}" height="${r * 2}" rx="2" transform="rotate(${Math.round(rnd() * 90)} ${x} ${y})" fill="#fff" opacity="${(0.15 + rnd() * 0.3).toFixed(2)}"/>`;
    }).join(''),
  /** Sound waves across the picture. */
  waves: () =>
    [0, 1, 2, 3]
      .map((i) => {
        const y = 90 + i * 60;
        return `<path d="M0 ${y} C ${W * 0.25} ${y - 50}, ${W * 0.5} ${y + 50}, ${W} ${y - 10}" fill="none" stroke="#fff" stroke-width="5" opacity="${0.12 + i * 0.05}"/>`;
      })
      .join(''),
  /** A drafting grid, for the technical and design services. */
  grid: () => {
    const lines = [];
    for (let x = 0; x <= W; x += 40) lines.push(`<line x1="${x}" y1="0" x2="${x}" y2="${H}"/>`);
    for (let y = 0; y <= H; y += 40) lines.push(`<line x1="0" y1="${y}" x2="${W}" y2="${y}"/>`);
    return `<g stroke="#fff" stroke-width="1.5" opacity="0.14">${lines.join('')}</g>`;
  },
};

/** A header slide: a coloured card with soft shapes, a motif and a big glyph on a disc. */
function slide({ from, to, icon, motif }, seed) {
  const rnd = random(seed);
  const id = `g${seed}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}">
<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${W}" height="${H}" fill="url(#${id})"/>
<circle cx="${W * 0.12}" cy="${H * 0.15}" r="120" fill="#fff" opacity="0.07"/>
<circle cx="${W * 0.92}" cy="${H * 0.9}" r="160" fill="#fff" opacity="0.06"/>
${motifs[motif](rnd, to)}
<circle cx="${W / 2}" cy="${H / 2 - 10}" r="92" fill="#fff" opacity="0.18"/>
<circle cx="${W / 2}" cy="${H / 2 - 10}" r="74" fill="#fff" opacity="0.22"/>
${placedGlyph(icon, W / 2 - 52, H / 2 - 62, 104, '#fff')}
</svg>
`;
}

/** A white glyph on a transparent square: the cards and circles behind it are coloured by CSS. */
function icon(name) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="96" height="96"><g fill="#fff" color="#fff">${glyph(name)}</g></svg>\n`;
}

/**
 * A stylised street map around the institute with a pin in the middle. The app draws this in
 * place of an embedded map service; a tap opens the real location in the system's maps.
 */
function streetMap() {
  const w = 720;
  const h = 200;
  const rnd = random(77);
  const blocks = [];
  for (let x = 8; x < w; x += 96) {
    for (let y = 8; y < h; y += 64) {
      const shade = ['#e4e2da', '#dedcd2', '#e8e6de'][Math.floor(rnd() * 3)];
      blocks.push(`<rect x="${x}" y="${y}" width="84" height="52" rx="4" fill="${shade}"/>`);
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}" preserveAspectRatio="xMidYMid slice">
<rect width="${w}" height="${h}" fill="#f3f1ea"/>
${blocks.join('')}
<rect x="200" y="72" width="180" height="52" rx="4" fill="#cfe5c0"/>
<circle cx="250" cy="98" r="12" fill="#b5d6a0"/><circle cx="290" cy="90" r="9" fill="#b5d6a0"/><circle cx="330" cy="104" r="11" fill="#b5d6a0"/>
<path d="M0 150 C 180 120, 300 190, 460 150 S 640 110, ${w} 140" fill="none" stroke="#b9d7ee" stroke-width="16"/>
<g stroke="#ffffff" stroke-linecap="round">
<line x1="0" y1="66" x2="${w}" y2="66" stroke-width="10"/>
<line x1="388" y1="0" x2="388" y2="${h}" stroke-width="12"/>
<line x1="100" y1="0" x2="160" y2="${h}" stroke-width="7"/>
<line x1="580" y1="0" x2="600" y2="${h}" stroke-width="7"/>
</g>
<g stroke="#f2c46d" stroke-linecap="round"><line x1="0" y1="66" x2="${w}" y2="66" stroke-width="3"/><line x1="388" y1="0" x2="388" y2="${h}" stroke-width="3"/></g>
<ellipse cx="360" cy="118" rx="16" ry="5" fill="#000" opacity="0.2"/>
<path d="M360 118 C 352 100, 336 88, 336 70 A 24 24 0 1 1 384 70 C 384 88, 368 100, 360 118 Z" fill="#d32f2f" stroke="#fff" stroke-width="3"/>
<circle cx="360" cy="70" r="9" fill="#fff"/>
</svg>
`;
}

/** The app's icon: the theme's purple, rounded, with a palette glyph. */
function appIcon() {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="192" height="192">
<defs><linearGradient id="a" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ab47bc"/><stop offset="1" stop-color="#4a148c"/></linearGradient></defs>
<rect width="512" height="512" rx="112" fill="url(#a)"/>
<circle cx="256" cy="256" r="170" fill="#fff" opacity="0.14"/>
${placedGlyph('color-palette', 136, 136, 240, '#fff')}
</svg>
`;
}

const palettes = [
  ['#8e24aa', '#4a148c'],
  ['#3949ab', '#1a237e'],
  ['#00897b', '#004d40'],
  ['#f4511e', '#bf360c'],
  ['#d81b60', '#880e4f'],
  ['#1e88e5', '#0d47a1'],
  ['#43a047', '#1b5e20'],
  ['#fb8c00', '#e65100'],
];

/** Slides per page folder: [glyph, motif] in order; the colours walk the palette. */
const slides = {
  'xn-zmcq5ad2ezau51j': [['musical-notes', 'stage'], ['easel', 'gallery'], ['sparkles', 'confetti'], ['school', 'grid'], ['mic', 'waves']],
  'xn-ctdbpa1adr2a3qkaccin13gma48lna': [['megaphone', 'confetti'], ['people', 'stage'], ['school', 'grid'], ['film', 'gallery'], ['headset', 'waves']],
  'xn-btdbbd5dcbbhrb1vkadwq67qxq': [['chatbubbles', 'confetti'], ['calendar', 'grid'], ['ribbon', 'stage']],
  'xn-fdhbaeyv3a0azau7gujoa1agbl15uezaha': [['share-social', 'confetti'], ['logo-instagram', 'gallery'], ['paper-plane', 'waves'], ['logo-youtube', 'stage'], ['logo-whatsapp', 'confetti']],
  'xn-btdbbdl7e8hg': [['call', 'waves'], ['mail', 'confetti'], ['location', 'grid'], ['time', 'gallery'], ['business', 'stage']],
  'xn-nzecbbwa3bcevcc0c5uqaccldu90kma03rna': [['megaphone', 'stage'], ['people', 'confetti'], ['brush', 'gallery'], ['star', 'waves']],
  'xn-ymcc1akcpa4nsaej': [['business', 'grid'], ['musical-notes', 'stage'], ['easel', 'gallery'], ['people', 'confetti'], ['star', 'waves']],
  'xn-btdmsg5aa1ndyj': [['construct', 'grid'], ['ribbon', 'stage'], ['color-palette', 'gallery'], ['print', 'confetti'], ['headset', 'waves']],
  'xn-0qd0ido0aifrc7uhjdcche17x': [['musical-notes', 'stage'], ['mic', 'waves'], ['color-palette', 'gallery'], ['people', 'confetti'], ['star', 'stage']],
  'xn-btdcmwhut0lrbfdi42r': [['volume-high', 'waves'], ['bulb', 'stage'], ['desktop', 'grid'], ['sparkles', 'confetti'], ['mic', 'waves']],
  'xn-ymcbamwh8b5jdkq46ktle': [['easel', 'gallery'], ['cube', 'grid'], ['image', 'gallery'], ['construct', 'grid'], ['bulb', 'stage']],
  'xn-0qd0ibcas8akzd9ryb0aq37n8c3zfa': [['brush', 'grid'], ['desktop', 'grid'], ['print', 'confetti'], ['color-palette', 'gallery'], ['image', 'waves']],
  'xn-flc4fcbleb5dxag1n9b11cu0bdaf': [['ribbon', 'stage'], ['people', 'confetti'], ['sparkles', 'confetti'], ['calendar', 'grid'], ['star', 'stage']],
  'xn-ymc4a4ej30dxh': [['people', 'confetti'], ['mail', 'waves'], ['musical-notes', 'stage'], ['brush', 'gallery']],
  'xn-ymcad3aub1oi64k': [['newspaper', 'grid'], ['musical-notes', 'stage'], ['easel', 'gallery']],
};

/** Menu icons shared by every menu (img/index/icon-<glyph>.svg). */
const icons = [
  'information-circle', 'construct', 'color-palette', 'call', 'megaphone', 'school', 'ticket', 'book',
  'play-circle', 'globe', 'chatbubbles', 'film', 'share-social', 'radio', 'person-circle', 'home', 'mail',
  'logo-instagram', 'paper-plane', 'logo-whatsapp', 'logo-youtube', 'tv', 'mic', 'newspaper', 'document-text',
  'volume-high', 'easel', 'brush', 'ribbon', 'people', 'list', 'videocam', 'log-out', 'time', 'location',
  'link', 'headset', 'person', 'reader', 'business',
];

function write(rel, text) {
  const file = path.join(outDir, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

let seed = 1;
for (const [slug, list] of Object.entries(slides)) {
  list.forEach(([iconName, motif], i) => {
    const [from, to] = palettes[(seed + i) % palettes.length];
    write(`${slug}/slide-${i + 1}.svg`, slide({ from, to, icon: iconName, motif }, seed * 10 + i));
  });
  seed += 1;
}
for (const name of icons) write(`index/icon-${name}.svg`, icon(name));
write('xn-btdbbdl7e8hg/map.svg', streetMap());
write('index/icon.svg', appIcon());

console.log(`images written under ${path.relative(root, outDir)}`);
