import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import { useState } from 'react';
import { ACCENT_COLOR } from '../../../config/colors';

export const LOGO_SRC = '/assets/images/logo.svg';

/** The brand logo; the bag mark stands in while the picture cannot be loaded. */
export function BrandLogo({ size }: { size: number }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <ShoppingBagRounded aria-label="دارفيلو" sx={{ fontSize: size, color: ACCENT_COLOR }} />;
  return <img src={LOGO_SRC} alt="دارفيلو" width={size} height={size} onError={() => setFailed(true)} style={{ display: 'block' }} />;
}
