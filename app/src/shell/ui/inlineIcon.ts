const DATA_PREFIX = 'data:image/svg+xml;utf8,';

/**
 * The markup of an icon from the icon set (which ships each icon as an SVG data address), to be
 * written into the page as an inline SVG. Inline, an icon costs no image document of its own and
 * no custom element: the side menu draws seventeen of them. Only the icon set's own constants
 * come here, never outside text. The set's classes are styled in frame.css (`.ionicon`, ...).
 */
export function inlineIcon(dataAddress: string): string {
  if (!dataAddress.startsWith(DATA_PREFIX)) throw new Error('not an icon of the icon set');
  const markup = dataAddress.slice(DATA_PREFIX.length);
  if (!markup.startsWith('<svg ')) throw new Error('not an icon of the icon set');
  return markup.replace('<svg ', '<svg aria-hidden="true" focusable="false" ');
}
