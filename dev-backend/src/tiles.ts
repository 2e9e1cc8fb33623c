// Generated map tiles: a light grid with the tile's z/x/y, so a map shows which tiles it asked for.
import { Canvas, GLYPH_HEIGHT, drawText, type Rgba } from './png';

const TILE_SIZE = 256;
const MAX_TILE_ZOOM = 22;

export type TileStyle = 'local' | 'global';

// The two sources get different tints so a screen shows at a glance which one it uses.
const PALETTE: Record<TileStyle, { ground: Rgba; grid: Rgba; edge: Rgba; text: Rgba; label: Rgba }> = {
  local: {
    ground: [242, 239, 233, 255],
    grid: [226, 221, 211, 255],
    edge: [196, 188, 176, 255],
    text: [96, 88, 80, 255],
    label: [250, 248, 244, 255],
  },
  global: {
    ground: [232, 240, 246, 255],
    grid: [214, 226, 236, 255],
    edge: [172, 190, 206, 255],
    text: [70, 88, 106, 255],
    label: [246, 250, 253, 255],
  },
};

const CACHE_LIMIT = 4096;
const cache = new Map<string, Buffer>();

/** Whether z/x/y names a tile of the Web Mercator pyramid. */
export function isValidTile(z: number, x: number, y: number): boolean {
  if (![z, x, y].every(Number.isSafeInteger)) return false;
  if (z < 0 || z > MAX_TILE_ZOOM) return false;
  const n = 2 ** z;
  return x >= 0 && y >= 0 && x < n && y < n;
}

export function renderTile(style: TileStyle, z: number, x: number, y: number): Buffer {
  const key = `${style}/${z}/${x}/${y}`;
  const hit = cache.get(key);
  if (hit) return hit;

  const colours = PALETTE[style];
  const canvas = new Canvas(TILE_SIZE, TILE_SIZE, 3, colours.ground);
  for (let i = 64; i < TILE_SIZE; i += 64) {
    canvas.fillRect(i, 0, 1, TILE_SIZE, colours.grid);
    canvas.fillRect(0, i, TILE_SIZE, 1, colours.grid);
  }
  // Top and left edges only: neighbouring tiles then meet in a single line.
  canvas.fillRect(0, 0, TILE_SIZE, 1, colours.edge);
  canvas.fillRect(0, 0, 1, TILE_SIZE, colours.edge);

  const text = `${z}/${x}/${y}`;
  const textWidth = text.length * 6 - 1;
  canvas.fillRect(4, 4, textWidth + 6, GLYPH_HEIGHT + 6, colours.label);
  drawText(canvas, text, 7, 7, colours.text);

  const png = canvas.toPng();
  if (cache.size >= CACHE_LIMIT) {
    const oldest = cache.keys().next().value;
    if (oldest !== undefined) cache.delete(oldest);
  }
  cache.set(key, png);
  return png;
}
