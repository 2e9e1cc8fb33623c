// Routes of the catalogue: search, its results, the filter form, the product list and the viewing history.
import { argText, argumentMap } from '../../shared/navigation/route_args';
import { lazyScreen, route, screenPage } from '../../shared/navigation/route_pages';

/**
 * The dynamic import lets the bundler split the screen's module into its own chunk, requested when
 * the loader runs. The `then` hands over the named export instead of the whole module object.
 */
const SearchScreen = lazyScreen(() => import('./screens/search_screen').then((m) => m.SearchScreen));
const FiltersScreen = lazyScreen(() => import('./screens/filters_screen').then((m) => m.FiltersScreen));
const SearchResultsScreen = lazyScreen(() => import('./screens/product_grid_screens').then((m) => m.SearchResultsScreen));
const ProductListScreen = lazyScreen(() => import('./screens/product_grid_screens').then((m) => m.ProductListScreen));
const RecentlyViewedScreen = lazyScreen(() => import('./screens/recently_viewed_screen').then((m) => m.RecentlyViewedScreen));

/**
 * Keyed by path. Just '/search-results' takes arguments; the other entries build their page with
 * an empty argument object.
 */
export const searchRoutes = {
  '/search': route(() => screenPage('SearchScreen', {}, () => <SearchScreen standalone />)),
  '/search-results': route<{ query?: string; storeType?: string } | undefined>((raw) => {
    const a = argumentMap(raw);
    // A missing query falls back to the empty string, so the screen gets a string prop rather than
    // undefined.
    const query = argText(a, 'query', '');
    const storeType = argText(a, 'storeType', '');
    // The same two values go into the page's arguments and the screen's props; keep both in step,
    // along with the name list below, when adding an argument.
    return screenPage('SearchResultsScreen', { query, storeType }, () => <SearchResultsScreen query={query} storeType={storeType} />);
  }, ['query', 'storeType']),
  '/filters': route(() => screenPage('FiltersScreen', {}, () => <FiltersScreen />)),
  '/product-list': route(() => screenPage('ProductListScreen', {}, () => <ProductListScreen />)),
  '/recently-viewed': route(() => screenPage('RecentlyViewedScreen', {}, () => <RecentlyViewedScreen />)),
};
