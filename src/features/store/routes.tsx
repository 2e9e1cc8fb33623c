// Routes of the stores as customers see them. The store owner's own pages are in the store_owner feature.
import { argText, argumentMap } from '../../shared/navigation/route_args';
import { INVALID_ARGUMENTS, lazyScreen, route, screenPage } from '../../shared/navigation/route_pages';

const StoreListScreen = lazyScreen(() => import('./screens/store_list_screen').then((m) => m.StoreListScreen));
const StoreDetailScreen = lazyScreen(() => import('./screens/store_detail_screen').then((m) => m.StoreDetailScreen));
const StoreProductsScreen = lazyScreen(() => import('./screens/store_products_screen').then((m) => m.StoreProductsScreen));

export interface StorePageArgs {
  /** Read as a text: a number is not converted and counts as missing. */
  id: string;
  /** "المتجر" unless given. */
  name?: string;
}

/** The id (a non-empty text, else the page is refused) and the name of a store page. */
function storeArgs(raw: unknown): { id: string; name: string } | null {
  const a = argumentMap(raw);
  const id = argText(a, 'id', '');
  if (id === '') return null;
  return { id, name: argText(a, 'name', 'المتجر') };
}

export const storeRoutes = {
  '/stores': route<{ type?: string } | undefined>((raw) => {
    const type = argText(argumentMap(raw), 'type', 'all');
    return screenPage('StoreListScreen', { type }, () => <StoreListScreen type={type} showBackButton />);
  }, ['type']),
  '/store-details': route<StorePageArgs>((raw) => {
    const args = storeArgs(raw);
    if (!args) return INVALID_ARGUMENTS;
    return screenPage('StoreDetailScreen', args, () => <StoreDetailScreen id={args.id} name={args.name} />);
  }, ['id', 'name']),
  '/store-products': route<StorePageArgs>((raw) => {
    const args = storeArgs(raw);
    if (!args) return INVALID_ARGUMENTS;
    return screenPage('StoreProductsScreen', args, () => <StoreProductsScreen id={args.id} name={args.name} />);
  }, ['id', 'name']),
};
