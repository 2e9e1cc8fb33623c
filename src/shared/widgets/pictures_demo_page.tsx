import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { buildWebpImageVariantsOffThread } from '../services/image_variants';
import { CachedNetworkImage } from './cached_network_image';
import { FavoriteAware } from '../../features/favorites/widgets/favorite_aware';
import { StudioBackgroundPicker, StudioProductImage } from './studio_product_image';

// Product pictures, a cached avatar and the upload sizes of a picked photo on fixed data from the contract backend,
// for development and the browser tests; not one of the app's own pages.

/** Width and height of a lossless WebP file (its VP8L header). */
function webpSize(bytes: Uint8Array): string {
  const b = bytes.subarray(21, 25);
  const width = 1 + (b[0] | ((b[1] & 0x3f) << 8));
  const height = 1 + ((b[1] >> 6) | (b[2] << 2) | ((b[3] & 0x0f) << 10));
  return `${width}×${height}`;
}

export function PicturesDemoPage() {
  const [sizes, setSizes] = useState<string | null>(null);

  const pick = async (file: File | undefined) => {
    if (!file) return;
    setSizes('…');
    const variants = await buildWebpImageVariantsOffThread(new Uint8Array(await file.arrayBuffer()));
    setSizes(
      variants
        ? [variants.thumbnail, variants.medium, variants.full].map((v) => `${webpSize(v)} ${v.length}B`).join(' | ')
        : 'تعذر قراءة الصورة',
    );
  };

  return (
    <Box data-testid="pictures-demo" sx={{ p: 2, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
      <Box sx={{ aspectRatio: '1', position: 'relative' }} data-testid="studio-clothes">
        <StudioProductImage
          imageUrl="/media/products/14-jeans.png"
          backgroundAsset={StudioBackgroundPicker.forProduct('14')}
          borderRadius={18}
          alt="جينز"
        />
        <Box sx={{ position: 'absolute', top: 8, insetInlineEnd: 8 }} data-testid="favorite-mark">
          <FavoriteAware
            productId="14"
            builder={(isFavorite) => (isFavorite ? <FavoriteRounded color="primary" /> : <FavoriteBorderRounded />)}
          />
        </Box>
      </Box>
      <Box sx={{ aspectRatio: '1', position: 'relative' }} data-testid="studio-food">
        <StudioProductImage imageUrl="/media/products/01-chicken-shawarma.png" isFoodLike borderRadius={18} alt="شاورما" />
      </Box>
      <Box data-testid="cached-avatar">
        <CachedNetworkImage imageUrl="/media/stores/yasmin-restaurant.png" width={72} height={72} borderRadius={36} alt="الياسمين" />
      </Box>
      <Box sx={{ gridColumn: '1 / -1', display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Button component="label" variant="outlined">
          أحجام الرفع لصورة
          <input hidden type="file" accept="image/*" data-testid="variants-input" onChange={(e) => void pick(e.target.files?.[0])} />
        </Button>
        <Box dir="ltr" data-testid="variants-sizes">
          {sizes ?? ''}
        </Box>
      </Box>
    </Box>
  );
}
