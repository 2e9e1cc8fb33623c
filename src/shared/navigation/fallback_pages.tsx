// The pages a route falls back to: an unknown name, or arguments the page cannot take.
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Box from '@mui/material/Box';

export function InvalidArgumentsPage() {
  return (
    <Box
      data-testid="invalid-arguments-page"
      sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}
    >
      بيانات الصفحة غير صالحة
    </Box>
  );
}

export function NotFoundPage() {
  return (
    <Box
      data-testid="not-found-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 3 }}
    >
      <ErrorOutlineRounded sx={{ fontSize: 48, color: 'grey.500' }} />
      <Box sx={{ mt: 2, fontWeight: 700, fontSize: 18 }}>الصفحة غير موجودة</Box>
    </Box>
  );
}
