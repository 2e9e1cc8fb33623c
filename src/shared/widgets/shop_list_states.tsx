// The customer list screens' waiting, failure and nothing-found states, in the shop's own look.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { INK_COLOR, MUTED_TEXT } from '../../config/colors';
import { AppLoader } from './app_loader';

/**
 * The caller gives the height, so the loader is centred in the space that the caller keeps for the
 * list.
 */
export function ShopListLoading({ minHeight }: { minHeight: number }) {
  return (
    <Box sx={{ minHeight, display: 'grid', placeItems: 'center' }}>
      <AppLoader />
    </Box>
  );
}

/**
 * The alert role lets screen readers announce the message when it appears. The button only calls
 * onRetry, so the caller has to replace this view.
 */
export function ShopListError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box role="alert" data-testid="error-view" sx={{ py: 5, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}>
      <Box sx={{ fontSize: 15, lineHeight: 1.7, color: INK_COLOR }}>{message}</Box>
      <Button variant="contained" onClick={onRetry}>
        إعادة المحاولة
      </Button>
    </Box>
  );
}

/**
 * Has no alert role and no button: finding nothing is not a failure to retry.
 */
export function ShopListEmpty({ text }: { text: string }) {
  return (
    <Box data-testid="empty-view" sx={{ py: 5, textAlign: 'center', color: MUTED_TEXT, fontSize: 15 }}>
      {text}
    </Box>
  );
}
