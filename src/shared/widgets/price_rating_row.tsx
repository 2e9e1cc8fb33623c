// The bottom line of a product card in the customer's lists: the price, and the rating with its star.
import { styleSheetWriter } from '../../config/base_style_sheet';
import { MUTED_TEXT, RATING_STAR, SHOP_ACCENT_STRONG } from '../../config/colors';
import { TileIcon } from './product_tile';

const STAR =
  'm12 17.27 4.15 2.51c.76.46 1.69-.22 1.49-1.08l-1.1-4.72 3.67-3.18c.67-.58.31-1.68-.57-1.75l-4.83-.41-1.89-4.46c-.34-.81-1.5-.81-1.84 0L9.19 8.63l-4.83.41c-.88.07-1.24 1.17-.57 1.75l3.67 3.18-1.1 4.72c-.2.86.73 1.54 1.49 1.08z';

// Plain elements with one sheet of classes: a grid draws this line on every card.
const ROW_CSS = `
.dv-price-row{display:flex;align-items:center;justify-content:space-between;gap:4px}
.dv-price-row-price{font-size:15px;font-weight:800;color:${SHOP_ACCENT_STRONG};white-space:nowrap}
.dv-price-row-rating{display:flex;align-items:center;gap:2px;font-size:13px;color:${MUTED_TEXT}}
.dv-price-row-rating .dv-tile-icon{font-size:16px}
`;
const writeRowStyles = styleSheetWriter('price-rating-row', ROW_CSS);

export function PriceRatingRow({ price, rating }: { price: string; rating: string }) {
  writeRowStyles();
  return (
    <div className="dv-price-row">
      <div className="dv-price-row-price">{price}</div>
      <div className="dv-price-row-rating">
        <TileIcon path={STAR} color={RATING_STAR} />
        {rating}
      </div>
    </div>
  );
}
