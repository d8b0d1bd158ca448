/**
 * The encodings the route table's fetch addresses use. Pure functions: the site's pages decode
 * them with PHP, so the JSON is written the way PHP's json_encode writes it (non-ASCII as
 * lower-case \u escapes) before it is base64-encoded.
 */

/** A shipped page's class: "c" + each hyphen-separated piece with its first letter upper-cased. */
export function pageClassOf(slug: string): string {
  return 'c' + slug.split('-').map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1)).join('');
}

/** JSON in the given key order, every character outside ASCII as a \uXXXX escape. */
export function jsonAsciiEscaped(value: unknown): string {
  return JSON.stringify(value).replace(/[\u0080-\uffff]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'));
}

/** Standard base64 (with "=" padding) of the UTF-8 bytes of a text. */
export function base64Utf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Only the first hyphen becomes a slash: "cat-12-3" gives "cat/12-3". */
export function firstHyphenToSlash(text: string): string {
  return text.replace('-', '/');
}

/** A fraction of (0, 1) written in decimal; String() would write a tiny one as "1e-7". */
export function decimalFraction(fraction: number): string {
  const text = String(fraction);
  return text.includes('e') ? fraction.toFixed(20).replace(/0+$/, '') : text;
}
