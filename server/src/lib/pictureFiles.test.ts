/*
 * Covers the reading of picture names and the making of WebP files from drawings. The second test
 * looks at the shared cache from both ends: many requests for one drawing must give one promise,
 * and a different drawing must give another. In between, the resulting pixels are compared with
 * the drawing's own.
 */
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { pictureFormat, rasterOf } from './pictureFiles';
import { shopPicture } from './pictures';

describe('demo pictures as files', () => {
  // The ending is anchored and the stem needs at least one character, so ".webp" has no stem left
  // and "p1.webp.svg.exe" ends in something else.
  it.each([
    ['p1.webp', { stem: 'p1', format: 'webp' }],
    ['summer-workshop-2.svg', { stem: 'summer-workshop-2', format: 'svg' }],
    ['p1.png', null],
    ['.webp', null],
    ['p1.webp.svg.exe', null],
  ])('reads the name %s', (name, expected) => {
    expect(pictureFormat(name)).toEqual(expected);
  });

  it('makes a WebP of the drawing once, however many ask for it at the same time', async () => {
    const svg = shopPicture('ticket', 123);
    // Nothing is awaited here, so all 300 calls happen before the first WebP can be finished.
    const asks = Array.from({ length: 300 }, () => rasterOf(svg));
    // A Set compares promises by identity; a size of 1 means the work was shared, not merely that
    // equal bytes came out.
    expect(new Set(asks).size).toBe(1);
    const webp = await asks[0];
    const meta = await sharp(webp).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['webp', 400, 400]);
    // The same picture: the drawing's gradient shows in the corner, not a blank square.
    const drawn = await sharp(Buffer.from(svg)).raw().toBuffer({ resolveWithObject: true });
    // Alpha is dropped so that the first three bytes are the red, green and blue of the top left
    // pixel. WebP at this quality is lossy, hence a tolerance of under 12 out of 255 per channel.
    const made = await sharp(webp).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    const corner = (b: { data: Buffer; info: { channels: number } }) => [...b.data.subarray(0, 3)];
    corner(made).forEach((c, i) => expect(Math.abs(c - corner(drawn)[i])).toBeLessThan(12));
    expect(rasterOf(shopPicture('ticket', 124))).not.toBe(asks[0]);
  });
});
