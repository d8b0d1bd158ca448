import { inflateSync } from 'node:zlib';

/**
 * Colours as the eye gets them: screenshots decoded to pixels, and the contrast of what one shot
 * adds to another (an icon over its background, a focus ring over the page around a control).
 * Computed styles cannot say this where a colour comes from a gradient, an image or a fade.
 */

export type Rgb = [number, number, number];

export interface Pixels {
  width: number;
  height: number;
  /** RGBA, four bytes a pixel, rows top to bottom. */
  data: Uint8Array;
}

/** Decodes a PNG as the browser's screenshots write it: 8 bits a channel, RGB or RGBA, not interlaced. */
export function decodePng(png: Uint8Array): Pixels {
  const buf = Buffer.from(png.buffer, png.byteOffset, png.byteLength);
  let width = 0;
  let height = 0;
  let channels = 0;
  const compressed: Buffer[] = [];
  for (let at = 8; at < buf.length; ) {
    const length = buf.readUInt32BE(at);
    const type = buf.toString('latin1', at + 4, at + 8);
    const body = buf.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      channels = colour === 6 ? 4 : colour === 2 ? 3 : 0;
      if (depth !== 8 || !channels || interlace) throw new Error(`PNG of depth ${depth}, colour type ${colour}, interlace ${interlace}: not a screenshot`);
    } else if (type === 'IDAT') compressed.push(body);
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(compressed));
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = rows.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : new Uint8Array(stride);
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? out[i - channels] : 0;
      const b = up[i];
      const c = i >= channels ? up[i - channels] : 0;
      const predicted =
        filter === 0 ? 0 : filter === 1 ? a : filter === 2 ? b : filter === 3 ? (a + b) >> 1 : paeth(a, b, c);
      out[i] = (line[i] + predicted) & 0xff;
    }
  }
  const data = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    data.set(rows.subarray(p * channels, p * channels + 3), p * 4);
    data[p * 4 + 3] = channels === 4 ? rows[p * channels + 3] : 255;
  }
  return { width, height, data };
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** WCAG's relative luminance of an sRGB colour. */
export function luminance([r, g, b]: Rgb): number {
  const linear = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const [la, lb] = [luminance(a), luminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** A pixel counts as changed when one of its channels moved by more than this (out of 255). */
const CHANGE_THRESHOLD = 6;
/** The core of a drawn part: its pixels that changed at least this share of the most any pixel changed. */
const CORE_SHARE = 0.6;

export interface Change {
  /** Pixels that differ between the two shots, and how many of them are the part's core. */
  changed: number;
  core: number;
  /** The drawn part's colour (the median of its core) and what lies beneath that core (the median there). */
  fore: Rgb;
  back: Rgb;
  contrast: number;
}

/**
 * What `drawn` adds to `beneath` (two shots of one box, with and without a part): the pixels that
 * differ are the part's. Its core is those that differ most, so antialiased edges, half part and
 * half background, do not decide it, nor does a faint tint over a larger area (a focused button
 * a shade lighter beside its ring). The part's colour is the median of its core, the
 * background's the median of the same pixels in `beneath`. A part that changes no pixel has
 * contrast 1.
 */
export function contrastOfChange(drawn: Pixels, beneath: Pixels): Change {
  if (drawn.width !== beneath.width || drawn.height !== beneath.height) throw new Error('shots of different sizes');
  const distance: number[] = [];
  const at: number[] = [];
  for (let p = 0; p < drawn.width * drawn.height; p++) {
    const i = p * 4;
    const d = Math.max(Math.abs(drawn.data[i] - beneath.data[i]), Math.abs(drawn.data[i + 1] - beneath.data[i + 1]), Math.abs(drawn.data[i + 2] - beneath.data[i + 2]));
    if (d > CHANGE_THRESHOLD) {
      distance.push(d);
      at.push(i);
    }
  }
  if (!at.length) return { changed: 0, core: 0, fore: [0, 0, 0], back: [0, 0, 0], contrast: 1 };
  const most = Math.max(...distance);
  const core = at.filter((_, k) => distance[k] >= most * CORE_SHARE);
  const fore = medianColour(drawn, core);
  const back = medianColour(beneath, core);
  return { changed: at.length, core: core.length, fore, back, contrast: contrastRatio(fore, back) };
}

function medianColour(pixels: Pixels, at: number[]): Rgb {
  const median = (channel: number) => {
    const values = at.map((i) => pixels.data[i + channel]).sort((x, y) => x - y);
    return values[values.length >> 1];
  };
  return [median(0), median(1), median(2)];
}

export const describeRgb = ([r, g, b]: Rgb) => `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
