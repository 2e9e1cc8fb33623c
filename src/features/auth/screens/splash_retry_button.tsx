import Button from '@mui/material/Button';

/** The retry of a sign-in check that failed. Its code (the toolkit's button) is not part of the first paint. */
export function SplashRetryButton({ onRetry }: { onRetry: () => void }) {
  return (
    <Button variant="contained" disableElevation onClick={onRetry}>
      إعادة المحاولة
    </Button>
  );
}
