// The brand colours, for views that style themselves; the theme is built on them.
export const ACCENT_COLOR = '#C95535';
/** The accent for small text (below 24 px, or 18.7 px bold) and the fill behind small white text: the accent's hue
 * darkened just enough for 4.5:1 on white, the cream pages and the accent's own pale fills. The accent itself stays
 * for other fills, icons and large text. */
export const ACCENT_TEXT = '#A9472C';
/** The page, and the fill of fields on white cards (a hairline around them keeps them visible there). */
export const PAGE_BACKGROUND = '#FCFAF8';
/** Dark text and icons. */
export const INK_COLOR = '#292827';
/** Unselected items of the toolkit's bottom bars, and grey small text (4.5:1 on the cream pages and pale fills). */
export const MUTED_COLOR = '#696563';
/** Text and icons on the accent, cards and bars. */
export const WHITE = '#FFFFFF';
/** Thin borders of white cards and bars on the page background. */
export const CARD_BORDER = '#EDE7E2';
export const CARD_BORDER_SOFT = '#EFE9E4';
/** The large round icon badges of the general pages: a pale accent tint and its border. */
export const ACCENT_TINT = '#F7EFEA';
export const ACCENT_TINT_BORDER = '#EEDFD7';

/** Google's brand blue, for the mark of its sign-in. */
export const GOOGLE_BRAND_BLUE = '#4285F4';

// The sign-in pages.
/** Hairlines on the page: dividers and the outline of white buttons. */
export const HAIRLINE = '#E6E1DD';
/** The outline of a white button under the pointer. */
export const HAIRLINE_HOVER = '#D1CBC6';
/** The border of an empty code box. */
export const CODE_BOX_BORDER = '#D9D4D0';
/** The warm second colour of the soft circles behind the start pages. */
export const WARM_GLOW = '#E8A25A';
/** The tones of the header pictures, from pale towards the accent; shown while a picture has not loaded. */
export const PICTURE_PALE = '#F3D9CC';
export const PICTURE_MID = '#E7A88F';

// States, and the cards and meters of the account pages.
/** Secondary text on the account pages (4.5:1 on the cream pages and the pale fills it sits on). */
export const MUTED_TEXT = '#6B6561';
export const DANGER_COLOR = '#B52D2D';
export const DANGER_PRESSED = '#962424';
export const SUCCESS_COLOR = '#267044';
/** Amber small text: 4.5:1 on white and on the amber and pending fills. */
export const WARNING_COLOR = '#8D5A00';
export const ACCENT_PRESSED = '#B04528';
/** The empty steps of a meter. */
export const NEUTRAL_BAR = '#DED8D1';
/** The pale panel behind a meter. */
export const PALE_SURFACE = '#F7F3F0';
/** Marks and texts of what is off or not offered yet. */
export const INACTIVE_MARK = '#B9B2AD';
/** Texts and badges of payment methods that are not offered yet. */
export const SOON_TEXT = '#9C9590';
export const SOON_BADGE = '#EEEAE7';
/** The about page's logo tile. */
export const BEIGE_TILE = '#F4EBDD';
/** The small map in the address book's picture. */
export const MAP_FILL = '#F6E7E1';
export const MAP_BLOCK = '#EBCFC4';

// The shopping pages: store types, product cards and the filter form.
/** Accent fills behind small white text, and accent texts on white (4.5:1 at small sizes). */
export const SHOP_ACCENT_STRONG = '#B04528';
/** Restaurants: the mark, and the banner's gradient from its top right. */
export const STORE_RESTAURANT = '#D2572B';
export const STORE_RESTAURANT_FROM = '#FFF0E7';
export const STORE_RESTAURANT_TO = '#FCEEE4';
/** Supermarkets. */
export const STORE_MARKET = '#2D7E4F';
export const STORE_MARKET_FROM = '#EAF7F0';
export const STORE_MARKET_TO = '#E5F5EA';
/** Every other store. */
export const STORE_OTHER = '#C95535';
export const STORE_OTHER_FROM = '#FFF4EF';
export const STORE_OTHER_TO = '#F1ECE5';
/** Darker tones of the store marks for small texts on their pale fills. */
export const STORE_RESTAURANT_TEXT = '#A8401C';
export const STORE_MARKET_TEXT = '#23643E';
/** The pale fill of the store type pill. */
export const STORE_PILL_FILL = '#FFF4EF';
/** Product pictures that are missing: warm for food, off-white otherwise, and a plain light fill. */
export const FOOD_PLACEHOLDER = '#FFF1E6';
export const ITEM_PLACEHOLDER = '#FBF8F5';
export const PLAIN_PLACEHOLDER = '#F1ECE5';
/** The veil over an unavailable product. */
export const UNAVAILABLE_VEIL = 'rgba(37, 37, 37, 0.55)';
/** The nearly opaque disc under a card's heart. */
export const HEART_DISC = 'rgba(255, 255, 255, 0.94)';
/** The colours the filter form offers. */
export const FILTER_BROWN = '#9D481E';
export const FILTER_BLACK = '#202020';
export const FILTER_HONEY = '#D58D32';
export const FILTER_GREY = '#808080';
/** The star of a rating. */
export const RATING_STAR = '#E3A008';

// The driver's account pages and tabs.
/** The second accent of the driver's profile, earnings and edit pages. */
export const DRIVER_ACCENT_ALT = '#DF512B';
/** The balance card's gradient, from its top right. */
export const DRIVER_BALANCE_FROM = '#E3542D';
export const DRIVER_BALANCE_TO = '#C94C2C';
/** Greens: an approved account, the orders tab's progress, a delivered row. */
export const DRIVER_GREEN = '#426A45';
export const DRIVER_PROGRESS_GREEN = '#28713F';
/** A delivered row's green, dark enough for its small text on the pale green fill. */
export const DRIVER_DELIVERED_GREEN = '#45723B';
export const DRIVER_GREEN_FILL = '#EFF4EA';
export const DRIVER_GREEN_BORDER = '#B8DBC3';
export const DRIVER_RED_FILL = '#FFF1F1';
export const DRIVER_RED_BORDER = '#F0BABA';
export const DRIVER_AMBER_FILL = '#FFF8E8';
export const DRIVER_AMBER_BORDER = '#E8D19D';
/** Cards of the driver pages: the warm border, the pale accent disc and its ring. */
export const DRIVER_CARD_BORDER = '#DED8D1';
export const DRIVER_TINT = '#FFF4EF';
export const DRIVER_TINT_RING = '#F3D7C8';
/** Outlines of the sign-in fields, the grey of unreached steps, dark icons. */
export const DRIVER_FIELD_BORDER = '#D1CCC8';
export const DRIVER_STEP_GREY = '#85817F';
export const DRIVER_ICON_DARK = '#353230';
export const DRIVER_NEUTRAL_FILL = '#F1ECE5';
export const DRIVER_PENDING_FILL = '#F5EBDD';

/** The delivery journey: hairlines, soft fills, the map's backdrop, the parcel picture and a few inks. */
export const ROAD_LINE = '#E3DDD7';
export const ROAD_GREEN_RING = '#98C28D';
export const ROAD_NEUTRAL_FILL = '#F1EFED';
export const ROAD_SOFT_FILL = '#FAF7F4';
export const ROAD_PAGE = '#FBF8F5';
export const ROAD_MAP_BACKDROP = '#EFEAE4';
export const ROAD_BOX_FILL = '#E5C194';
export const ROAD_BOX_BORDER = '#C59B6E';
export const ROAD_BOX_TAPE = '#D4AB78';
export const ROAD_BOX_INK = '#8C6136';
export const ROAD_RADIO_GREY = '#9A9491';
export const ROAD_COLLECT_INK = '#8A5A00';
export const ROAD_TROPHY = '#9A6200';

/** `hex` ("#RRGGBB") at `opacity`, as the toolkit's `alpha` writes it; for views drawn without the toolkit. */
export function withOpacity(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}

// The store owner's pages: order states and figures.
export const STORE_ORANGE = '#F57C00';
export const STORE_BLUE = '#1976D2';
export const STORE_PURPLE = '#7B1FA2';
export const STORE_TEAL = '#00796B';
export const STORE_GREEN = '#2E7D32';
/** The pale amber box of a customer's notes. */
export const STORE_NOTE_FILL = '#FFF6E0';

// The administrator's dashboard: its accent, the status and figure colours, row lines and soft fills.
export const ADMIN_ACCENT = '#D94D25';
export const ADMIN_GREEN = '#1F8A45';
export const ADMIN_RED = '#C53B2E';
export const ADMIN_DARK_ORANGE = '#B24A18';
export const ADMIN_BLUE = '#2E6FB0';
export const ADMIN_GREY = '#6A6560';
export const ADMIN_ROW_LINE = '#E6DDD5';
export const ADMIN_SOFT_FILL = '#F7F3EE';
export const ADMIN_STAR = '#E3A52E';
export const ADMIN_UNREAD_BELL = '#E64A19';
export const ADMIN_CARD_BORDER = '#E9E1D9';
// Statuses and roles of the dashboard's money and people sections.
export const ADMIN_ORANGE = '#D96A1D';
export const ADMIN_OCHRE = '#B09A10';
export const ADMIN_PURPLE = '#6B3FA0';
export const ADMIN_SAGE = '#7C8E76';
// The dashboard's frame: the dark sidebar and console artwork, its muted text, and the warm page backgrounds.
export const ADMIN_SIDEBAR_DARK = '#1F1B18';
export const ADMIN_SIDEBAR_MUTED = '#C9C1B9';
export const ADMIN_PAGE_BACKGROUND = '#F8F4EF';
export const ADMIN_CONSOLE_BACKGROUND = '#FBF8F4';
export const ADMIN_ACCENT_GLOW = 'rgba(217,77,37,0.55)';
export const ADMIN_ACCENT_HAZE = 'rgba(217,77,37,0.25)';
export const ADMIN_ACCENT_TINT = 'rgba(217,77,37,0.12)';
export const ADMIN_SIDEBAR_HOVER = 'rgba(255,255,255,0.08)';
export const ADMIN_SIDEBAR_RULE = 'rgba(255,255,255,0.14)';
/** The orange of pending states darkened for small text (4.5:1 on white and on its own pale fill). */
export const STORE_ORANGE_TEXT = '#A35200';

// Small text in the colours above: each the nearest darker shade of its colour that reads 4.5:1 on white, the cream
// pages and its own pale fill (see textShadeOf).
export const ADMIN_ACCENT_TEXT = '#B23F1E';
export const DRIVER_ACCENT_TEXT = '#B53C1B';
export const ADMIN_GREEN_TEXT = '#1A743A';
export const ADMIN_BLUE_TEXT = '#2B67A4';
export const ADMIN_ORANGE_TEXT = '#A24F16';
export const STORE_BLUE_TEXT = '#1666B6';
export const STORE_GREEN_TEXT = '#2A732E';
export const STORE_TEAL_TEXT = '#007164';

/** The backgrounds small text stands on: white, the cream pages of every role and the pale tints of cards. */
export const TEXT_BACKGROUNDS: readonly string[] = [
  WHITE, PAGE_BACKGROUND, ADMIN_PAGE_BACKGROUND, ADMIN_SOFT_FILL, ACCENT_TINT, PALE_SURFACE, STORE_PILL_FILL, DRIVER_PENDING_FILL, ROAD_PAGE, ADMIN_CONSOLE_BACKGROUND,
];

function channels(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1, 7), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** The WCAG relative luminance of "#RRGGBB". */
function relativeLuminance(hex: string): number {
  const linear = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const [r, g, b] = channels(hex);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The WCAG contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [high, low] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [number, number];
  return (high + 0.05) / (low + 0.05);
}

/** `hex` at `opacity` over the opaque `under`, as one opaque colour. */
export function blend(hex: string, opacity: number, under: string): string {
  const top = channels(hex);
  const bottom = channels(under);
  return `#${top.map((c, i) => Math.round(c * opacity + bottom[i]! * (1 - opacity)).toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

function toHsl([r, g, b]: [number, number, number]): [number, number, number] {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === rr ? (gg - bb) / d + (gg < bb ? 6 : 0) : max === gg ? (bb - rr) / d + 2 : (rr - gg) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number): string {
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const part = (t0: number) => {
    const t = t0 < 0 ? t0 + 1 : t0 > 1 ? t0 - 1 : t0;
    if (t < 1 / 6) return p + (q - p) * 6 * t;
    if (t < 1 / 2) return q;
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
    return p;
  };
  return `#${[h + 1 / 3, h, h - 1 / 3].map((t) => Math.round((s === 0 ? l : part(t)) * 255).toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

// A little above 4.5, so rounding in a browser's blending never brings a pair under it.
const SMALL_TEXT_RATIO = 4.55;
const shades = new Map<string, string>();

/** The nearest darker shade of `hex` (same hue and saturation, lightness lowered in steps of a quarter percent)
 * that reads 4.5:1 as small text on every background of TEXT_BACKGROUNDS and on its own pale fills (12 % and 15 %
 * over white, 12 % over the dashboard's page); `hex` itself when it already does. */
export function textShadeOf(hex: string): string {
  const key = hex.toUpperCase();
  const known = shades.get(key);
  if (known !== undefined) return known;
  const grounds = [...TEXT_BACKGROUNDS, blend(key, 0.12, WHITE), blend(key, 0.15, WHITE), blend(key, 0.12, ADMIN_PAGE_BACKGROUND)];
  const [h, s, l] = toHsl(channels(key));
  let shade = '#000000';
  for (let step = 0; step <= 400; step++) {
    const candidate = step === 0 ? key : fromHsl(h, s, Math.max(0, l - step * 0.0025));
    if (grounds.every((g) => contrastRatio(candidate, g) >= SMALL_TEXT_RATIO)) {
      shade = candidate;
      break;
    }
  }
  shades.set(key, shade);
  return shade;
}
