// Routes of the category pages.
import { argText, argumentMap, readPresent } from '../../shared/navigation/route_args';
import { INVALID_ARGUMENTS, lazyScreen, route, screenPage } from '../../shared/navigation/route_pages';

/**
 * The dynamic import loads the screen's module on demand, so this route table does not pull it in
 * at start.
 */
const CategoryProductsScreen = lazyScreen(() => import('./screens/category_products_screen').then((m) => m.CategoryProductsScreen));

export const categoryRoutes = {
  '/category': route<{ id: string | number; name: string }>((raw) => {
    const a = argumentMap(raw);
    const id = readPresent(a, 'id');
    const name = argText(a, 'name');
    // Both arguments are required. Comparing with undefined, not by truthiness, keeps an id of 0
    // from being refused here.
    if (id === undefined || name === undefined) return INVALID_ARGUMENTS;
    return screenPage('CategoryProductsScreen', { id, name }, () => <CategoryProductsScreen id={id} name={name} />);
  }, ['id', 'name']),
};
