// Routes of the stores as customers see them. The store owner's own pages are in owner_routes.tsx.
import { argText, argumentMap } from '../../shared/navigation/route_args';
import { INVALID_ARGUMENTS, lazyScreen, page, placeholder, route } from '../../shared/navigation/route_pages';

const StoreListScreen = lazyScreen(() => import('./screens/store_list_screen').then((m) => m.StoreListScreen));

export interface StorePageArgs {
  /** Read as a text: a number is not converted and counts as missing. */
  id: string;
  /** "المتجر" unless given. */
  name?: string;
}

const storePage = (title: string, screen: string) =>
  route<StorePageArgs>((raw) => {
    const a = argumentMap(raw);
    const id = argText(a, 'id', '');
    if (id === '') return INVALID_ARGUMENTS;
    return placeholder(title, screen, { id, name: argText(a, 'name', 'المتجر') });
  });

export const storeRoutes = {
  '/stores': route<{ type?: string } | undefined>((raw) => {
    const type = argText(argumentMap(raw), 'type', 'all');
    return page(() => <StoreListScreen type={type} showBackButton />);
  }),
  '/store-details': storePage('المتجر', 'StoreDetailScreen'),
  '/store-products': storePage('منتجات المتجر', 'StoreProductsScreen'),
};
