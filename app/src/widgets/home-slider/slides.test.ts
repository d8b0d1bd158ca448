/*
 * Checks the two slide helpers as pure functions: which records of an answer survive `pickSlides`,
 * and how `loopableSlides` lengthens a short list.
 */
import { describe, expect, it } from 'vitest';
import { loopableSlides, pickSlides } from './slides';

describe('online slides', () => {
  it.each([
    ['not a list', { image: 'a.svg' }, []],
    ['an empty list', [], []],
    ['a picture made of spaces', [{ image: '   ', link: '' }, { image: 'b.svg', link: '#/nav/x' }], [{ image: 'b.svg', link: '#/nav/x' }]],
    ['no link', [{ image: 'a.svg' }], [{ image: 'a.svg', link: '' }]],
    ['records that are not objects or have no text picture', [null, 'a.svg', { image: 3 }, { image: 'c.svg', link: ' ' }], [{ image: 'c.svg', link: '' }]],
  ])('%s', (_, answer, slides) => {
    expect(pickSlides(answer)).toEqual(slides);
  });
});

describe('loopableSlides', () => {
  // Whole copies are added until there are at least three, so one slide becomes three but two
  // become four. Lists of three or more keep their length.
  it.each([
    [[], []],
    [['a'], ['a', 'a', 'a']],
    [['a', 'b'], ['a', 'b', 'a', 'b']],
    [['a', 'b', 'c'], ['a', 'b', 'c']],
    [['a', 'b', 'c', 'd', 'e'], ['a', 'b', 'c', 'd', 'e']],
  ])('%j is shown as %j', (slides, shown) => expect(loopableSlides(slides)).toEqual(shown));
});
