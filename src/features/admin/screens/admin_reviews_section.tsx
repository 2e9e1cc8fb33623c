// The moderation queue: reviews waiting for approval, each approved with one button or deleted once confirmed.
import { ResourceView } from '../../../shared/async/async_views';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { ADMIN_GREEN, ADMIN_GREY, ADMIN_RED, ADMIN_STAR, ADMIN_CARD_BORDER, WHITE } from '../../../config/colors';
import { errorText } from '../../../core/errors';
import { useLookup } from '../../../core/registry_context';
import type { AdminReview } from '../../../data/models/admin';
import { useAction } from '../../../shared/async/use_action';
import { useResource } from '../../../shared/async/use_resource';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { AdminService } from '../services/admin_service';
import { ListRow, RowCell, SectionCard, SectionHeader, useConfirmDialog } from '../widgets/admin_catalog_views';
import { AdminRows } from '../widgets/admin_desk_views';

/**
 * Approving and deleting share one action whose success reloads the queue, so the list and its
 * count come from the service again and are not patched locally. Deletion takes a detour through
 * the confirmation dialog first.
 */
export function AdminReviewsSection() {
  const admin = useLookup(AdminService);
  const snack = useAppSnackBar();
  // With no dependencies, the queue is fetched on opening and after that on request: by the
  // refresh button or after a successful decision.
  const resource = useResource(() => admin.pendingReviews(), [], { errorText: (error) => errorText(error) });

  // The dialog is drawn through confirm.view at the end of the markup. Without that element a
  // question asked here would have nowhere to appear.
  const confirm = useConfirmDialog();
  // One decision at a time for the whole queue: a double tap, or approve then delete, sends one request only.
  const decide = useAction(async (review: AdminReview, kind: 'approve' | 'delete') => {
    // The request is awaited in both branches so that the action counts as running until the
    // service has answered, and a failure reaches onError.
    if (kind === 'approve') await admin.approveReview(review.id);
    else await admin.deleteReview(review.id);
  }, {
    // The kind given to run comes back here, which is how one handler picks the right message for
    // both decisions.
    onSuccess: (_result, _review, kind) => {
      snack.success(kind === 'approve' ? 'تم اعتماد المراجعة' : 'تم حذف المراجعة');
      void resource.reload();
    },
    // A failed decision leaves the list as it was, with no reload, so the same review can be tried
    // again.
    onError: (message) => snack.error(message),
  });
  // A deleted review is gone for good: asked first, naming whose review of which product.
  const remove = async (review: AdminReview) => {
    // Asked of the action directly and not through its busy flag, which is a value from the last
    // render. No question is opened while another decision is still being sent.
    if (decide.isRunning()) return;
    // The names sit in bdi elements so that a Latin name or one with digits does not disturb the
    // order of the Arabic sentence around it. The fallbacks use ||, so an empty name is replaced
    // as well as a missing one.
    const yes = await confirm.ask(
      'حذف المراجعة',
      <>
        {'ستُحذف مراجعة «'}
        <bdi>{review.user?.fullName || 'مستخدم'}</bdi>
        {'» لمنتج «'}
        <bdi>{review.productName || 'منتج'}</bdi>
        {'» نهائياً ولن تظهر للعملاء.'}
      </>,
      'حذف',
      'تراجع',
    );
    // The answer may come long after the question. Nothing is deleted if it was no, or if the
    // section has been left in the meantime.
    if (!yes || !decide.stillShown()) return;
    await decide.run(review, 'delete');
  };

  // Serves the count in the subtitle, which reads 0 until the first load is in. The rows are drawn
  // from the list that ResourceView passes down.
  const items = resource.data ?? [];
  // In each row the two decision buttons are wrapped in a span: a disabled button fires no pointer
  // events, and the tooltip needs an element that does. Both are disabled for all rows while any
  // decision runs, matching the one action they share.
  return (
    <Box data-testid="admin-reviews-section">
      <SectionHeader
        title="المراجعات"
        subtitle={`المراجعات بانتظار الموافقة (المجموع: ${items.length})`}
        action={
          <Tooltip title="تحديث">
            <IconButton aria-label="تحديث" onClick={() => void resource.reload()} sx={{ minWidth: 44, minHeight: 44, bgcolor: WHITE, border: `1px solid ${ADMIN_CARD_BORDER}` }}>
              <RefreshRounded />
            </IconButton>
          </Tooltip>
        }
      />
      <ResourceView look="admin" mode="fresh" resource={resource} isEmpty={(list) => list.length === 0} empty="لا توجد مراجعات بانتظار الموافقة">
        {(list) => (
          <SectionCard inset={0}>
            <AdminRows
              items={list}
              keyOf={(review) => review.id}
              row={(review) => (
                <ListRow testId="review-row">
                  <RowCell weight={2}>
                    <Box sx={{ fontSize: 15, fontWeight: 700 }}>{review.user?.fullName || 'مستخدم'}</Box>
                    <Box sx={{ fontSize: 13, color: ADMIN_GREY, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{review.productName || 'منتج'}</Box>
                  </RowCell>
                  <RowCell centred>
                    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, fontWeight: 700 }}>
                      <StarRounded sx={{ color: ADMIN_STAR, fontSize: 20 }} />
                      {review.rating}
                    </Box>
                  </RowCell>
                  <RowCell centred weight={2}>
                    <Box sx={{ color: ADMIN_GREY, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{review.comment || '—'}</Box>
                  </RowCell>
                  <Tooltip title="اعتماد">
                    <span>
                      <IconButton aria-label="اعتماد" disabled={decide.busy} onClick={() => void decide.run(review, 'approve')} sx={{ minWidth: 44, minHeight: 44, color: ADMIN_GREEN }}>
                        <CheckCircleOutlineRounded />
                      </IconButton>
                    </span>
                  </Tooltip>
                  <Tooltip title="حذف">
                    <span>
                      <IconButton aria-label="حذف" disabled={decide.busy} onClick={() => void remove(review)} sx={{ minWidth: 44, minHeight: 44, color: ADMIN_RED }}>
                        <DeleteOutlined />
                      </IconButton>
                    </span>
                  </Tooltip>
                </ListRow>
              )}
            />
          </SectionCard>
        )}
      </ResourceView>
      {confirm.view}
    </Box>
  );
}
