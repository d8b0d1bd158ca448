/**
 * Home page: the first tile's width, read once as the page is built, becomes every tile's
 * height, minimum height and maximum height. A grid not laid out yet (width 0) is left to the
 * style sheet's square aspect ratio rather than collapsing every tile to nothing.
 */
export function squareTiles(grid: ParentNode, selector = '.tile-card', measured?: number): number {
  const tiles = [...grid.querySelectorAll<HTMLElement>(selector)];
  if (tiles.length === 0) return 0;
  // A width the caller already has from the browser's own layout saves asking for one now.
  const width = measured ?? tiles[0].getBoundingClientRect().width;
  if (!(width > 0)) return 0;
  const px = `${width}px`;
  for (const tile of tiles) {
    tile.style.height = px;
    tile.style.minHeight = px;
    tile.style.maxHeight = px;
  }
  return width;
}
