// A page for the benchmark of the shopping grids, not one of the app's own pages: a grid of 1,000 product cards (or
// as many as asked) over the seeded pictures (each address its own, so nothing is shared between cards), and on the window the
// timing of one keystroke's filter and sort over 100 products.
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { MUTED_TEXT, SHOP_ACCENT_STRONG } from '../../../config/colors';
import { useLookup } from '../../../core/registry_context';
import { formatPrice } from '../../../core/utils/money_format';
import { Product } from '../../../data/models/catalog';
import { CardLine, HeartButton, ProductCardFrame, ProductGrid, ProductPicture } from '../../../shared/widgets/product_tile';
import { ProductService } from '../../products/services/product_service';
import { NO_CRITERIA, visibleProducts, type CatalogCriteria } from './catalog_filter';
import { searchGridColumns } from './search_screen';

// Cards in the grid: 1,000, or as many as the benchmark sets on the window before the page loads.
const GRID_SIZE = (typeof window === 'undefined' ? undefined : window.__catalogBenchCount) ?? 1000;
const TYPED = ['ق', 'قم', 'قمي', 'قميص', 'قميص ', 'قميص ق'];

/** Copies of the seeded products with ids and picture addresses of their own. */
function spread(seed: readonly Product[], count: number): Product[] {
  const out: Product[] = [];
  for (let i = 0; i < count && seed.length > 0; i++) {
    const p = seed[i % seed.length]!;
    const images = p.images.map((url) => `${url}?copy=${i}`);
    out.push(new Product({ ...p, id: `bench-${i}`, images, imageRecords: [], basePrice: p.basePrice + (i % 7) * 500 }));
  }
  return out;
}

/** Times each keystroke of a typed word: filter and sort of fresh copies of 100 products, in milliseconds. */
function timeKeystrokes(seed: readonly Product[]): number[] {
  const products = spread(seed, 100);
  const times: number[] = [];
  let criteria: CatalogCriteria = { ...NO_CRITERIA, inStockOnly: true, sort: 'priceLow' };
  for (const text of TYPED) {
    criteria = { ...criteria, query: text };
    const start = performance.now();
    visibleProducts(products, criteria);
    times.push(performance.now() - start);
  }
  return times;
}

declare global {
  interface Window {
    __catalogBench?: { ready: boolean; cards: number; keystrokes: () => number[] };
    __catalogBenchCount?: number;
  }
}

function BenchCard({ product }: { product: Product }) {
  const [favorite, setFavorite] = useState(false);
  return (
    <ProductCardFrame
      product={product}
      onOpen={() => undefined}
      cardAspect={0.64}
      picture={<ProductPicture product={product} />}
      heart={<HeartButton isFavorite={favorite} onToggle={() => setFavorite((f) => !f)} />}
    >
      <CardLine bold lines={2}>
        {product.nameAr ?? product.name}
      </CardLine>
      <CardLine color={MUTED_TEXT} size={12.5}>
        {product.brand ?? ''}
      </CardLine>
      <Box sx={{ fontSize: 15, fontWeight: 800, color: SHOP_ACCENT_STRONG }}>{formatPrice(product.price)}</Box>
    </ProductCardFrame>
  );
}

export function CatalogBenchPage() {
  const service = useLookup(ProductService);
  const [products, setProducts] = useState<Product[]>([]);
  useEffect(() => {
    let live = true;
    void (async () => {
      const seed = [...(await service.getProducts('clothes', { perPage: 100 })), ...(await service.getProducts('food', { perPage: 100 }))];
      if (!live) return;
      setProducts(spread(seed, GRID_SIZE));
      window.__catalogBench = { ready: true, cards: GRID_SIZE, keystrokes: () => timeKeystrokes(seed) };
    })();
    return () => {
      live = false;
    };
  }, [service]);
  return (
    <Box data-testid="catalog-bench" sx={{ height: '100%', overflowY: 'auto', p: 2 }}>
      <ProductGrid items={products} keyOf={(p) => p.id} columnsFor={searchGridColumns} columnGap={12} renderItem={(p) => <BenchCard product={p} />} />
    </Box>
  );
}
