/** Schemes that run code or carry a whole document when followed. */
const UNSAFE_LINK_SCHEME = /^(?:javascript|vbscript|data):/i;

/**
 * The address a link from outside content may lead to, or null when it must not be a link.
 * Browsers skip blanks, tabs and line breaks inside a scheme ("java\tscript:" runs), so the
 * test looks at the address without them.
 */
export function safeLinkTarget(address: string | null | undefined): string | null {
  if (!address) return null;
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is looked for
  const squeezed = address.replace(/[\u0000-\u0020\u007f-\u009f]/g, '');
  return squeezed === '' || UNSAFE_LINK_SCHEME.test(squeezed) ? null : address;
}
