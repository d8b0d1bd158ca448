/**
 * Posters of the demo videos: generated 16:9 SVGs (a gradient, a stage-like scene, a play
 * mark), each video its own colours. No text: a phone's web view may lack a Persian font for
 * SVG images.
 */
export function posterSvg(seed: number): string {
  const hue = (seed * 67) % 360;
  const second = (hue + 50) % 360;
  const hill = 220 + (seed % 5) * 12;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">' +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},60%,42%)"/>` +
    `<stop offset="1" stop-color="hsl(${second},65%,24%)"/></linearGradient></defs>` +
    '<rect width="640" height="360" fill="url(#g)"/>' +
    `<circle cx="${140 + (seed % 7) * 50}" cy="90" r="46" fill="#fff" fill-opacity=".18"/>` +
    `<path d="M0 ${hill}Q160 ${hill - 70} 320 ${hill}T640 ${hill - 20}V360H0z" fill="#000" fill-opacity=".22"/>` +
    '<circle cx="320" cy="180" r="54" fill="#000" fill-opacity=".35"/>' +
    '<path d="M302 150v60l52-30z" fill="#fff"/></svg>'
  );
}

/** A stable number for a video's uid, to pick its colours. */
export function seedOf(uid: string): number {
  let n = 0;
  for (const ch of uid) n = (n * 31 + ch.charCodeAt(0)) % 9973;
  return n;
}
