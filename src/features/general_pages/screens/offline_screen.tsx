import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useCallback, useEffect, useState } from 'react';
import type { ConnectionKind } from '../../../platform/connectivity';
import { platform } from '../../../platform/platform';
import { useStillShown } from '../../../shared/async/still_shown';
import { useAction } from '../../../shared/async/use_action';
import { useBackInterceptor, useCurrentPage } from '../../../shared/navigation/app_navigator';
import { OFFLINE_MESSAGE as MESSAGE, OfflineView } from '../widgets/offline_view';

function isConnected(kind: ConnectionKind): boolean {
  return kind !== 'none';
}

/** Tells the user the device is offline, lets them retry, and closes itself when a connection comes back. */
export function OfflineScreen() {
  const page = useCurrentPage();
  const [dialogOpen, setDialogOpen] = useState(false);
  const stillShown = useStillShown();

  // Closes the retry dialog along with the page (and anything the page opened), never a page below it. The first
  // page has nothing to return to and stays.
  const close = useCallback(() => {
    if (!stillShown() || !page.canGoBack) return;
    setDialogOpen(false);
    page.close();
  }, [page, stillShown]);

  useEffect(
    () =>
      platform().connectivity.onChange((kind) => {
        if (isConnected(kind)) close();
      }),
    [close],
  );

  useBackInterceptor(dialogOpen, () => setDialogOpen(false));

  const retry = useAction(() => platform().connectivity.check().catch((): ConnectionKind => 'none'), {
    onSuccess: (kind) => {
      if (isConnected(kind)) close();
      else setDialogOpen(true);
    },
  });

  return (
    <>
      <OfflineView checking={retry.busy} onRetry={() => void retry.run()} />
      <Dialog open={dialogOpen} onClose={() => setDialogOpen(false)} dir="rtl">
        <DialogTitle sx={{ fontWeight: 800 }}>لا يوجد اتصال</DialogTitle>
        <DialogContent sx={{ color: 'text.secondary' }}>{MESSAGE}</DialogContent>
        <DialogActions>
          <Button variant="text" onClick={() => setDialogOpen(false)}>
            حسناً
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
