// The backend's search results, and the first 100 products of the current vertical.
import { useCallback } from 'react';
import { AppVerticalController } from '../../../core/app_vertical';
import { useLookup } from '../../../core/registry_context';
import { ApiProductGridScreen } from '../../../shared/widgets/api_product_grid_screen';
import { ProductService } from '../../products/services/product_service';

/** "نتائج: " and the query as passed when it is not blank, else "نتائج البحث". */
function searchResultsTitle(query: string): string {
  return query.trim() === '' ? 'نتائج البحث' : `نتائج: ${query}`;
}

export function SearchResultsScreen({ query, storeType }: { query: string; storeType: string }) {
  const products = useLookup(ProductService);
  const loader = useCallback(() => products.searchProducts(query, storeType), [products, query, storeType]);
  return <ApiProductGridScreen title={searchResultsTitle(query)} loader={loader} />;
}

export function ProductListScreen() {
  const products = useLookup(ProductService);
  const verticals = useLookup(AppVerticalController);
  const loader = useCallback(() => products.getProducts(verticals.feedType, { perPage: 100 }), [products, verticals]);
  return <ApiProductGridScreen title="المنتجات" loader={loader} />;
}
