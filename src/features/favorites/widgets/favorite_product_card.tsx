/*
 * Draws one favourite as a card with its picture, name, selling price, a heart that removes it and
 * a button for the cart. It holds no state and sends nothing itself: taps go out through three
 * callbacks, and the owner decides what they do. The link area, the heart and the cart button are
 * siblings, not nested, so a tap on the heart or the button does not open the product as well.
 */
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { ACCENT_TEXT, ACCENT_TINT, BEIGE_TILE, CARD_BORDER, INK_COLOR, MUTED_TEXT, WHITE } from '../../../config/colors';
import { formatPrice } from '../../../core/utils/money_format';
import type { Product } from '../../../data/models/catalog';
import { heartLabel } from '../../../shared/widgets/product_tile';
import { StudioBackgroundPicker, StudioProductImage } from '../../../shared/widgets/studio_product_image';

export function FavoriteProductCard({
  product,
  onOpen,
  onRemove,
  onAddToCart,
}: {
  product: Product;
  onOpen: () => void;
  /**
   * Takes no product: the owner binds it. The card does not hide itself after the tap; it goes
   * when the owner's list no longer holds the product.
   */
  onRemove: () => void;
  /**
   * Also called for products that still need a size or colour, since the card does not check for
   * them. Stock below 1 disables this button only; the product can still be opened or removed.
   */
  onAddToCart: () => void;
}) {
  // Without a thumbnail the tile shows an icon instead, a restaurant for food-like products and a
  // picture frame for others.
  const thumbnail = product.thumbnailImage;
  const foodLike = product.isFoodLike;
  const name = product.nameAr ?? product.name;
  // The first price present wins: effective, then discount, then base. With no effective price, a
  // discount of 250 on a base of 300 shows 250. `??` passes over null and undefined only, so a
  // price of 0 is kept. The link's label uses the same value, so what is read aloud matches what
  // is drawn.
  const price = product.effectivePrice ?? product.discountPrice ?? product.basePrice;
  return (
    <Box
      data-testid="favorite-card"
      data-product-id={product.id}
      sx={{ position: 'relative', height: '100%', bgcolor: WHITE, border: `1px solid ${CARD_BORDER}`, borderRadius: '18px', overflow: 'hidden', display: 'flex', flexDirection: 'column' }}
    >
      <ButtonBase
        component="div"
        role="link"
        aria-label={`${name} ${formatPrice(price)}`}
        onClick={onOpen}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'start' }}
      >
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0, bgcolor: foodLike ? ACCENT_TINT : BEIGE_TILE }}>
          {thumbnail ? (
            <StudioProductImage
              imageUrl={thumbnail}
              backgroundAsset={StudioBackgroundPicker.forProduct(product.id)}
              fit="cover"
              isFoodLike={foodLike}
              cacheWidth={900}
              alt={name}
            />
          ) : (
            <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', color: MUTED_TEXT }}>
              {foodLike ? <RestaurantRounded sx={{ fontSize: 40 }} /> : <ImageOutlined sx={{ fontSize: 40 }} />}
            </Box>
          )}
        </Box>
        <Box sx={{ px: 1.25, pt: 1 }}>
          <Box sx={{ fontSize: 14.5, fontWeight: 800, color: INK_COLOR, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</Box>
          <Box sx={{ fontSize: 14.5, fontWeight: 800, color: ACCENT_TEXT, mt: 0.25 }}>{formatPrice(price)}</Box>
        </Box>
      </ButtonBase>
      <Tooltip title="إزالة من المفضلة">
        <IconButton
          aria-label={heartLabel(true, name)}
          onClick={onRemove}
          sx={{ position: 'absolute', top: 8, left: 8, width: 38, height: 38, bgcolor: WHITE, boxShadow: '0 3px 10px rgba(41, 40, 39, 0.14)', '&:hover': { bgcolor: WHITE } }}
        >
          <FavoriteRounded sx={{ fontSize: 21, color: ACCENT_TEXT }} />
        </IconButton>
      </Tooltip>
      <Box sx={{ p: 1.25, pt: 1 }}>
        <Button
          variant="outlined"
          fullWidth
          disabled={product.stockQuantity < 1}
          onClick={onAddToCart}
          startIcon={<ShoppingBagOutlined />}
          sx={{ minHeight: 44, borderRadius: '12px', fontWeight: 800, gap: 0.5 }}
        >
          أضف للسلة
        </Button>
      </Box>
    </Box>
  );
}
