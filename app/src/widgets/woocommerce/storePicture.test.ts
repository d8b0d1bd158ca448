/*
 * Checks which address wins when a product has several pictures, one or none.
 */
import { describe, expect, it } from 'vitest';
import { WOO_NO_PICTURE, productPicture } from './storePicture';

describe('productPicture', () => {
  // A featured address of one space is trimmed to empty, and an image without `src` counts as no
  // picture.
  it.each([
    ['the featured picture', { featured_src: 'https://s/a.png', images: [{ src: 'https://s/b.png' }] }, 'https://s/a.png'],
    ['the first image when there is no featured one', { featured_src: '', images: [{ src: 'https://s/b.png' }] }, 'https://s/b.png'],
    ['the placeholder for a product without pictures', { featured_src: ' ', images: [] }, WOO_NO_PICTURE],
    ['the placeholder for an image list of no addresses', { images: [{}] }, WOO_NO_PICTURE],
  ])('%s', (_name, product, picture) => {
    expect(productPicture(product)).toBe(picture);
  });
});
