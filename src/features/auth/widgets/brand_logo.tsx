import { useState } from 'react';
import { ACCENT_COLOR } from '../../../config/colors';
import { useLoadedView, ViewLoader } from '../../../shared/navigation/lazy_screen';

const LOGO_SRC = '/assets/images/logo.svg';

// The stand-in's icon is drawn by the toolkit, whose code is no part of the splash: it loads only when wanted.
const bagMark = new ViewLoader(() => import('@mui/icons-material/ShoppingBagRounded').then((m) => m.default));

/** The brand logo; the bag mark stands in while the picture cannot be loaded. */
export function BrandLogo({ size }: { size: number }) {
  const [failed, setFailed] = useState(false);
  const BagMark = useLoadedView(bagMark, failed);
  if (failed && BagMark) return <BagMark aria-label="دارفيلو" sx={{ fontSize: size, color: ACCENT_COLOR }} />;
  // The mark's room is kept while its code loads.
  if (failed) return <span role="img" aria-label="دارفيلو" style={{ display: 'block', width: size, height: size }} />;
  return <img src={LOGO_SRC} alt="دارفيلو" width={size} height={size} onError={() => setFailed(true)} style={{ display: 'block' }} />;
}
