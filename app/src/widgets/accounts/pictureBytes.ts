/** The first bytes of the two kinds of picture the backend keeps. */
const SIGNATURES = [
  [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], // PNG
  [0xff, 0xd8, 0xff], // JPEG
];
const DECLARED = /^data:image\/(png|jpe?g);base64$/i;

/**
 * Whether a data address holds a PNG or a JPEG by its bytes, as the backend decides: a GIF or
 * any other file given a picture's name or type is refused here, before it is sent.
 */
export function isPngOrJpeg(dataUrl: string): boolean {
  const comma = dataUrl.indexOf(',');
  if (comma < 0 || !DECLARED.test(dataUrl.slice(0, comma))) return false;
  // Twelve Base64 characters carry the first nine bytes, enough for either signature.
  const head = dataUrl.slice(comma + 1, comma + 1 + 16).replace(/\s/g, '').slice(0, 12);
  let bytes: string;
  try {
    bytes = atob(head.slice(0, head.length - (head.length % 4)));
  } catch {
    return false;
  }
  return SIGNATURES.some((signature) => signature.every((byte, i) => bytes.charCodeAt(i) === byte));
}
