// A plain grid of one store's first 20 products.
import { useCallback } from 'react';
import { useLookup } from '../../../core/registry_context';
import { ApiProductGridScreen } from '../../../shared/widgets/api_product_grid_screen';
import { CustomerCatalogService } from '../../products/services/customer_catalog_service';
import type { StorePageProps } from './store_detail_screen';

export function StoreProductsScreen({ id, name }: StorePageProps) {
  const catalog = useLookup(CustomerCatalogService);
  // The loader keeps its identity until the id or the service changes, so a re-render with the
  // same props hands the grid the same function rather than a fresh one.
  const loader = useCallback(() => catalog.storeProducts(id), [catalog, id]);
  return <ApiProductGridScreen title={name} loader={loader} />;
}
