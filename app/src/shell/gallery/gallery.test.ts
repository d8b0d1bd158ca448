/*
 * Pins how a raw picture list becomes a gallery request, and that the event bus hears only of a
 * request with something to show.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from '../events';
import { GALLERY_OPEN_EVENT, galleryRequest, openGallery } from './gallery';

describe('galleryRequest', () => {
  // In the second row index 4 is "b"; trimming, dropping blanks and removing the repeat leave
  // ["a", "b"], so the start moves to 1. Index 7 of two pictures reads undefined, which falls back
  // to 0.
  it.each([
    ['the tapped picture first shown', ['a', 'b', 'c'], 1, { pictures: ['a', 'b', 'c'], start: 1 }],
    ['blanks and repeats left out, the start following the tapped one', ['', 'a', ' ', 'a', 'b'], 4, { pictures: ['a', 'b'], start: 1 }],
    ['a start beyond the list: the first', ['a', 'b'], 7, { pictures: ['a', 'b'], start: 0 }],
    ['a blank tapped: the first', ['', 'a'], 0, { pictures: ['a'], start: 0 }],
    ['addresses that are not text left out', [null, 3, 'a'], 2, { pictures: ['a'], start: 0 }],
  ])('%s', (_, pictures, start, request) => expect(galleryRequest(pictures, start)).toEqual(request));

  // Each row is an argument list, so ["a"] passes the plain text "a", which is refused for not
  // being an array.
  it.each([[[]], [['', '  ']], ['a'], [undefined]])('nothing to show in %j', (pictures) => expect(galleryRequest(pictures)).toBeNull());
});

describe('openGallery', () => {
  it('asks the frame only when there is a picture to show', () => {
    const events = new EventBus();
    const asked = vi.fn();
    events.on(GALLERY_OPEN_EVENT, asked);
    expect(openGallery(events, [''], 0)).toBe(false);
    expect(openGallery(events, ['x.svg', 'y.svg'], 1)).toBe(true);
    // A single recorded call shows that the blank list before it emitted nothing.
    expect(asked.mock.calls).toEqual([[{ pictures: ['x.svg', 'y.svg'], start: 1 }]]);
  });
});
