// The brand colours, for views that style themselves; the theme is built on them.
export const ACCENT_COLOR = '#C95535';
export const PAGE_BACKGROUND = '#FCFAF8';
/** Dark text and icons. */
export const INK_COLOR = '#292827';
/** Unselected items of the toolkit's bottom bars. */
export const MUTED_COLOR = '#777270';
