// Routes of the category pages.
import { argText, argumentMap, readPresent } from '../../shared/navigation/route_args';
import { INVALID_ARGUMENTS, placeholder, route } from '../../shared/navigation/route_pages';

export const categoryRoutes = {
  '/category': route<{ id: string | number; name: string }>((raw) => {
    const a = argumentMap(raw);
    const id = readPresent(a, 'id');
    const name = argText(a, 'name');
    if (id === undefined || name === undefined) return INVALID_ARGUMENTS;
    return placeholder(name || 'الفئة', 'CategoryProductsScreen', { id, name, showBackButton: true });
  }),
};
