import { describe, expect, it } from 'vitest';
import { pickSlides } from './slides';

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
