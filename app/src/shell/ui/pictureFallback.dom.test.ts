/*
 * Drives the fallback with hand-made error events on a real image element; dispatch runs listeners
 * synchronously, so class and attributes can be checked straight after.
 */
import { describe, expect, it } from 'vitest';
import { FAILED_PICTURE_CLASS, FALLBACK_PICTURE, showFallbackForFailedPictures } from './pictureFallback';

describe('a picture that fails to load', () => {
  it('shows the placeholder once, wherever it is, and not again should the placeholder fail', () => {
    const stop = showFallbackForFailedPictures(document);
    const holder = document.createElement('div');
    holder.innerHTML = '<img alt="پوستر" src="http://x/404.jpg" srcset="http://x/404@2.jpg 2x">';
    document.body.append(holder);
    const img = holder.querySelector('img')!;
    // An Event does not bubble by default, so the document's capturing listener hears this one
    // only because the holder is already attached.
    img.dispatchEvent(new Event('error'));
    expect([img.classList.contains(FAILED_PICTURE_CLASS), img.getAttribute('src'), img.hasAttribute('srcset'), img.alt]).toEqual([
      true, FALLBACK_PICTURE, false, 'پوستر',
    ]);
    // Should the placeholder itself fail, it is not tried again.
    img.src = 'http://x/other.jpg';
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('http://x/other.jpg');
    // Removes the listener from the document, which outlives this test.
    stop();
    holder.remove();
  });
});
