/*
 * Checks that `inlineIcon` turns real icon constants into hidden SVG markup and throws on other
 * input.
 */
import { describe, expect, it } from 'vitest';
import { close, homeOutline } from 'ionicons/icons';
import { inlineIcon } from './inlineIcon';

describe('inlineIcon', () => {
  it.each([['close', close], ['homeOutline', homeOutline]])('writes the icon set\'s %s as an SVG hidden from screen readers', (_, icon) => {
    const markup = inlineIcon(icon);
    expect(markup.startsWith('<svg aria-hidden="true" focusable="false" ')).toBe(true);
    expect(markup.endsWith('</svg>')).toBe(true);
    expect(markup).not.toContain('data:');
  });

  // The first two fail the check of the address prefix; the last has the right prefix and is
  // stopped only by the check for an opening `<svg `.
  it.each([
    ['an address that is no data address', 'https://example.com/icon.svg'],
    ['a data address of something else', 'data:text/html;utf8,<script>alert(1)</script>'],
    ['SVG data that is not an element', 'data:image/svg+xml;utf8,<img src=x onerror=alert(1)>'],
  ])('refuses %s', (_, address) => {
    expect(() => inlineIcon(address)).toThrow('not an icon of the icon set');
  });
});
