// Routes of search and filters.
import { argText, argumentMap } from '../../shared/navigation/route_args';
import { noArgs, placeholder, route } from '../../shared/navigation/route_pages';

export const searchRoutes = {
  '/search': noArgs('البحث', 'SearchScreen'),
  '/search-results': route<{ query?: string; storeType?: string } | undefined>((raw) => {
    const a = argumentMap(raw);
    return placeholder('نتائج البحث', 'SearchResultsScreen', {
      query: argText(a, 'query', ''),
      storeType: argText(a, 'storeType', ''),
    });
  }),
  '/filters': noArgs('التصفية', 'FiltersScreen'),
};
