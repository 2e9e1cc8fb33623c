// The brand colours, for views that style themselves; the theme is built on them.
export const ACCENT_COLOR = '#C95535';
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
