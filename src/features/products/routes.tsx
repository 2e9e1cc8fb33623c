// Routes of the product pages and reviews.
import { argTextForm, argumentMap, readPresent, strictArgumentMap } from '../../shared/navigation/route_args';
import { INVALID_ARGUMENTS, lazyScreen, route, screenPage } from '../../shared/navigation/route_pages';

/**
 * The screens come in through dynamic imports, run when the loader is called; `then` picks the
 * named export out of the module.
 */
const ProductDetailScreen = lazyScreen(() => import('./screens/product_detail_screen').then((m) => m.ProductDetailScreen));
const ProductReviewsScreen = lazyScreen(() => import('./screens/product_reviews_screen').then((m) => m.ProductReviewsScreen));
const WriteReviewScreen = lazyScreen(() => import('./screens/write_review_screen').then((m) => m.WriteReviewScreen));

/** The product id of the reviews pages: any value as its text, empty when missing. */
const reviewsProductId = (raw: unknown) => argTextForm(strictArgumentMap(raw) ?? {}, 'product_id');

export const productRoutes = {
  '/product': route<{ id: string | number }>((raw) => {
    // The id may be a number or a text here; the screen turns it into text itself.
    const id = readPresent(argumentMap(raw), 'id');
    // An empty text names no product either.
    if (id === undefined || id === '') return INVALID_ARGUMENTS;
    // No `onBack` is passed on this path; the screen takes one when it is embedded elsewhere.
    return screenPage('ProductDetailScreen', { id, embedded: false }, () => <ProductDetailScreen id={id} />);
  }, ['id']),
  '/product-reviews': route<{ product_id?: string | number } | undefined>((raw) => {
    // Unlike "/product", a missing id does not answer INVALID_ARGUMENTS: the page still opens,
    // with an empty product id.
    const productId = reviewsProductId(raw);
    return screenPage('ProductReviewsScreen', { productId }, () => <ProductReviewsScreen productId={productId} />);
  }, ['product_id']),
  '/write-review': route<{ product_id?: string | number } | undefined>((raw) => {
    // Reads the id by the same rule as the reviews page, so both accept the same arguments.
    const productId = reviewsProductId(raw);
    return screenPage('WriteReviewScreen', { productId }, () => <WriteReviewScreen productId={productId} />);
  }, ['product_id']),
};
