// The bottom line of a product card in the customer's lists: the price, and the rating with its star.
import StarRounded from '@mui/icons-material/StarRounded';
import Box from '@mui/material/Box';
import { MUTED_TEXT, RATING_STAR, SHOP_ACCENT_STRONG } from '../../config/colors';

export function PriceRatingRow({ price, rating }: { price: string; rating: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 0.5 }}>
      <Box sx={{ fontSize: 15, fontWeight: 800, color: SHOP_ACCENT_STRONG, whiteSpace: 'nowrap' }}>{price}</Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.25, fontSize: 13, color: MUTED_TEXT }}>
        <StarRounded sx={{ fontSize: 16, color: RATING_STAR }} />
        {rating}
      </Box>
    </Box>
  );
}
