import Box from '@mui/material/Box';
import { StudioBackgroundPicker, StudioProductImage } from './studio_product_image';
import { CachedNetworkImage } from './cached_network_image';

// Product pictures and a cached avatar on fixed data from the contract backend, for development and the browser
// tests; not one of the app's own pages.
export function PicturesDemoPage() {
  return (
    <Box data-testid="pictures-demo" sx={{ p: 2, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
      <Box sx={{ aspectRatio: '1', position: 'relative' }} data-testid="studio-clothes">
        <StudioProductImage
          imageUrl="/media/products/14-jeans.png"
          backgroundAsset={StudioBackgroundPicker.forProduct('14')}
          borderRadius={18}
          alt="جينز"
        />
      </Box>
      <Box sx={{ aspectRatio: '1', position: 'relative' }} data-testid="studio-food">
        <StudioProductImage imageUrl="/media/products/01-chicken-shawarma.png" isFoodLike borderRadius={18} alt="شاورما" />
      </Box>
      <Box data-testid="cached-avatar">
        <CachedNetworkImage imageUrl="/media/stores/yasmin-restaurant.png" width={72} height={72} borderRadius={36} alt="الياسمين" />
      </Box>
    </Box>
  );
}
