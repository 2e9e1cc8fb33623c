import { memo, useCallback, useSyncExternalStore, type CSSProperties } from 'react';
import { MUTED_TEXT, SHOP_ACCENT_STRONG } from '../../../config/colors';
import { formatPrice, toFixedHalfAway } from '../../../core/utils/money_format';
import type { Product } from '../../../data/models/catalog';
import { CardLine, HeartButton, ProductCardFrame, ProductPicture } from '../../../shared/widgets/product_tile';
import type { FavoriteBloc } from '../../favorites/bloc/favorite_bloc';

// Plain elements with fixed styles: thirty cards at once, each styled component would work its style out again.
const PRICE_ROW: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, marginTop: 2 };
const PRICE: CSSProperties = { fontSize: 15, fontWeight: 800, color: SHOP_ACCENT_STRONG, whiteSpace: 'nowrap' };
const RATING: CSSProperties = { fontSize: 13, color: MUTED_TEXT, whiteSpace: 'nowrap' };

/** Home's columns: 3 from a width of 700, else 2. */
export const homeGridColumns = (width: number) => (width >= 700 ? 3 : 2);

/** A product's favourite flag in the favourites container: the view redraws only when this one flag changes. */
function useFavoriteFlag(bloc: FavoriteBloc, productId: string): boolean {
  const read = useCallback(() => bloc.state.contains(productId), [bloc, productId]);
  return useSyncExternalStore(bloc.subscribe, read, read);
}

/** "★ 4.3" for a rating, nothing without one. */
function ratingText(rating: number | undefined): string | null {
  return rating === undefined ? null : `★ ${toFixedHalfAway(rating, 1)}`;
}

export const HomeProductCard = memo(function HomeProductCard({
  product,
  favorites,
  onOpen,
  onToggleFavorite,
}: {
  product: Product;
  favorites: FavoriteBloc;
  onOpen: (product: Product) => void;
  onToggleFavorite: (product: Product) => void;
}) {
  const isFavorite = useFavoriteFlag(favorites, product.id);
  const rating = ratingText(product.rating);
  return (
    <ProductCardFrame
      product={product}
      onOpen={() => onOpen(product)}
      pictureAspect={371 / 211}
      picture={<ProductPicture product={product} />}
      heart={<HeartButton isFavorite={isFavorite} onToggle={() => onToggleFavorite(product)} />}
    >
      <CardLine bold>{product.nameAr ?? product.name}</CardLine>
      <CardLine color={MUTED_TEXT} size={13}>
        {product.categoryNameAr || product.categoryName || ''}
      </CardLine>
      <div style={PRICE_ROW}>
        <div style={PRICE}>{formatPrice(product.price)}</div>
        {rating !== null && <div style={RATING}>{rating}</div>}
      </div>
    </ProductCardFrame>
  );
});
