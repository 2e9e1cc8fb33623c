// The swatch colour of a product's colour choice, from the text the store gave: a hexadecimal value or a colour
// name in English or Arabic. Values are 32-bit ARGB, as the catalogue's palette is written.

const NAMED: ReadonlyArray<{ names: readonly string[]; argb: number }> = [
  { names: ['black', 'أسود'], argb: 0xff000000 },
  { names: ['white', 'أبيض'], argb: 0xffffffff },
  { names: ['red', 'أحمر'], argb: 0xfff44336 },
  { names: ['blue', 'أزرق'], argb: 0xff2196f3 },
  { names: ['green', 'أخضر'], argb: 0xff4caf50 },
  { names: ['yellow', 'أصفر'], argb: 0xffffeb3b },
  { names: ['brown', 'بني'], argb: 0xff795548 },
  { names: ['grey', 'gray', 'رمادي'], argb: 0xff9e9e9e },
  { names: ['beige', 'بيج'], argb: 0xffd8c3a5 },
  { names: ['pink', 'وردي'], argb: 0xffe91e63 },
];

/** Any other text: a neutral beige. */
export const UNKNOWN_SWATCH = 0xfff1ece5;

/** The ARGB value of a colour text: "#RRGGBB" or "RRGGBB" (opaque), "AARRGGBB", or a known name. */
export function productColorArgb(text: string): number {
  const key = text.trim().toLowerCase().replace('#', '');
  if ((key.length === 6 || key.length === 8) && /^[0-9a-f]+$/.test(key)) {
    const value = Number.parseInt(key, 16);
    return key.length === 6 ? (0xff000000 | value) >>> 0 : value >>> 0;
  }
  return NAMED.find((entry) => entry.names.includes(key))?.argb ?? UNKNOWN_SWATCH;
}

/** The ARGB value as a CSS colour. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** Whether a dark outline is needed to see the swatch on a white chip. */
export function isLightSwatch(argb: number): boolean {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return 0.299 * r + 0.587 * g + 0.114 * b > 200;
}
