// The home page's own pieces above the grid are plain elements with one class each, from one style sheet written
// once: the page draws them all in its first frame, and each styled box would work out, hash and insert its style
// on the way. Only logical sides (inline start and end) are used, so the sheet needs no right-to-left flip.
import { styleSheetWriter } from '../../../config/base_style_sheet';
import {
  BEIGE_TILE,
  CARD_BORDER,
  FOOD_PLACEHOLDER,
  INK_COLOR,
  MUTED_TEXT,
  NEUTRAL_BAR,
  SHOP_ACCENT_STRONG,
  WHITE,
} from '../../../config/colors';

const HOME_CSS = `
.dv-home-header{display:flex;align-items:center;gap:12px;min-height:60px}
.dv-home-logo{position:relative;flex:none;width:48px;height:48px;border-radius:14px;background:${BEIGE_TILE};display:grid;place-items:center}
.dv-home-avatar{position:absolute;top:-5px;inset-inline-end:-5px;width:22px;height:22px;border-radius:50%;border:2px solid ${WHITE};background:${SHOP_ACCENT_STRONG};color:${WHITE};font-size:10px;font-weight:800;display:grid;place-items:center;overflow:hidden}
.dv-home-avatar img{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.dv-home-hello{flex:1;min-width:0}
.dv-home-greeting{font-size:17px;font-weight:800;color:${INK_COLOR};white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.dv-home-place{display:flex;align-items:center;gap:2px;font-size:13px;color:${MUTED_TEXT}}
.dv-home-place-icon{display:inline-flex;font-size:16px;color:${SHOP_ACCENT_STRONG}}
.dv-home-dot{position:absolute;top:9px;inset-inline-end:10px;width:8px;height:8px;border-radius:50%;background:${SHOP_ACCENT_STRONG};border:1.5px solid ${WHITE}}
.dv-home-search-row{display:flex;gap:8px;margin-top:12px}
.dv-home-search{flex:1;display:flex;align-items:center;gap:8px;padding:0 12px;min-height:50px;background:${WHITE};border:1px solid ${CARD_BORDER};border-radius:16px;margin:0}
.dv-home-search-icon{display:inline-flex;font-size:24px;color:${MUTED_TEXT}}
.dv-home-section{display:flex;align-items:center;justify-content:space-between;margin-top:20px;margin-bottom:10px;min-height:36px}
.dv-home-section h2{margin:0;font-size:17px;font-weight:800;color:${INK_COLOR}}
.dv-home-chips{display:flex;gap:12px;overflow-x:auto;padding-bottom:4px;margin-inline:-4px;padding-inline:4px;scrollbar-width:none}
.dv-home-chip-disc{width:60px;height:60px;border-radius:50%;background:${FOOD_PLACEHOLDER};border:1px solid ${CARD_BORDER};display:grid;place-items:center}
.dv-home-chip-icon{display:inline-flex;font-size:28px;color:${SHOP_ACCENT_STRONG}}
.dv-home-chip-label{font-size:12.5px;font-weight:600;color:${INK_COLOR};text-align:center;line-height:1.4}
.dv-home-banner-frame{position:relative;aspect-ratio:154 / 69;overflow:hidden;border-radius:18px;background:${NEUTRAL_BAR}}
.dv-home-banner-track{display:flex;height:100%}
.dv-home-banner-page{flex:0 0 100%;height:100%}
.dv-home-banner-page img{display:block;width:100%;height:100%;object-fit:cover}
.dv-home-banner-dots{display:flex;justify-content:center;gap:6px;margin-top:8px}
.dv-home-banner-dot{height:7px;width:7px;border-radius:4px;background:${NEUTRAL_BAR};transition:width 200ms,background-color 200ms}
.dv-home-banner-dot[data-current="true"]{width:20px;background:${SHOP_ACCENT_STRONG}}
`;

/** Writes the home pieces' style sheet into the document once, before the first of them is drawn. */
export const writeHomeStyles = styleSheetWriter('home', HOME_CSS);
