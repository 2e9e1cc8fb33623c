// Routes of the product pages and reviews.
import { argTextForm, argumentMap, readPresent, strictArgumentMap } from '../../shared/navigation/route_args';
import { INVALID_ARGUMENTS, noArgs, placeholder, route } from '../../shared/navigation/route_pages';

const reviews = (title: string, screen: string) =>
  route<{ product_id?: string | number } | undefined>((raw) => {
    const a = strictArgumentMap(raw) ?? {};
    return placeholder(title, screen, { productId: argTextForm(a, 'product_id') });
  });

export const productRoutes = {
  '/product': route<{ id: string | number }>((raw) => {
    const id = readPresent(argumentMap(raw), 'id');
    // An empty text names no product either.
    if (id === undefined || id === '') return INVALID_ARGUMENTS;
    return placeholder('تفاصيل المنتج', 'ProductDetailScreen', { id, embedded: false });
  }),
  '/product-reviews': reviews('التقييمات', 'ProductReviewsScreen'),
  '/write-review': reviews('اكتب تقييماً', 'WriteReviewScreen'),
  '/recently-viewed': noArgs('شوهد مؤخراً', 'RecentlyViewedScreen'),
  '/product-list': noArgs('المنتجات', 'ProductListScreen'),
};
