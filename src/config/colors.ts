// The brand colours, for views that style themselves; the theme is built on them.
export const ACCENT_COLOR = '#C95535';
/** The page, and the fill of fields on white cards (a hairline around them keeps them visible there). */
export const PAGE_BACKGROUND = '#FCFAF8';
/** Dark text and icons. */
export const INK_COLOR = '#292827';
/** Unselected items of the toolkit's bottom bars. */
export const MUTED_COLOR = '#777270';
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
/** Secondary text on the account pages. */
export const MUTED_TEXT = '#7A736E';
export const DANGER_COLOR = '#B52D2D';
export const DANGER_PRESSED = '#962424';
export const SUCCESS_COLOR = '#267044';
export const WARNING_COLOR = '#9A6200';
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
