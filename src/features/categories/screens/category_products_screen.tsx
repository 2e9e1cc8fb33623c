// The products of one category of the current vertical.
import { useCallback } from 'react';
import { AppVerticalController } from '../../../core/app_vertical';
import { useLookup } from '../../../core/registry_context';
import { ApiProductGridScreen } from '../../../shared/widgets/api_product_grid_screen';
import { ProductService } from '../../products/services/product_service';

export function CategoryProductsScreen({ id, name }: { id: unknown; name: string }) {
  const products = useLookup(ProductService);
  const verticals = useLookup(AppVerticalController);
  // The vertical is read each time the grid loads.
  const loader = useCallback(() => products.getProducts(verticals.feedType, { categoryId: String(id), perPage: 100 }), [products, verticals, id]);
  return <ApiProductGridScreen title={name} loader={loader} />;
}
