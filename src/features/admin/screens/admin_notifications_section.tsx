// The administrator's own notification inbox, and the composer that broadcasts one notification to an audience.
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { ADMIN_ACCENT, ADMIN_ACCENT_TEXT, ADMIN_CARD_BORDER, ADMIN_GREY, ADMIN_RED, ADMIN_UNREAD_BELL, INK_COLOR, WHITE } from '../../../config/colors';
import { errorText } from '../../../core/errors';
import { useLookup } from '../../../core/registry_context';
import type { AppNotification } from '../../../data/models/notification';
import { isSuperseded } from '../../../shared/async/error_text';
import { useStillShown } from '../../../shared/async/still_shown';
import { useAction } from '../../../shared/async/use_action';
import { useResource } from '../../../shared/async/use_resource';
import { AppLoader } from '../../../shared/widgets/app_loader';
import { AppSnackBar, useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { NotificationService } from '../../profile/services/notification_service';
import { AdminService } from '../services/admin_service';
import { AdminRows } from '../widgets/admin_desk_views';

/**
 * The value is what is handed to the broadcast; the label is what the menu shows. The composer
 * starts on "all", so that value has to stay in the list.
 */
const AUDIENCES: readonly { value: string; label: string }[] = [
  { value: 'all', label: 'الجميع' },
  { value: 'customer', label: 'العملاء' },
  { value: 'store', label: 'المتاجر' },
  { value: 'driver', label: 'السائقون' },
  { value: 'admin', label: 'الإدارة' },
];

/**
 * The limits are applied twice: the fields cut the text while it is typed, and send compares the
 * trimmed text again. The Arabic messages in send spell out 120 and 1000, so they have to change
 * along with these numbers.
 */
const TITLE_MAX = 120;
const BODY_MAX = 1000;

/**
 * Reads the inbox through one resource, and passes the changes made on tiles through act. The
 * composer is mounted just while composing is true, so it opens with empty fields each time.
 */
export function AdminNotificationsSection() {
  const notifications = useLookup(NotificationService);
  const snack = useAppSnackBar();
  const stillShown = useStillShown();
  const [composing, setComposing] = useState(false);
  // The empty list ties the read to no changing value; later reads come from the reload calls
  // below.
  const resource = useResource(() => notifications.getNotifications(), [], { errorText: (error) => errorText(error) });

  // Runs one change and then reads the list again, so the tiles show what the backend now holds
  // and not a local guess. On a failure nothing is reloaded, and the error appears in a snack bar
  // over the unchanged list.
  const act = async (work: () => Promise<void>) => {
    try {
      await work();
      // The section may have been left during the wait, and then there is no list to refresh. The
      // same check guards the error below.
      if (stillShown()) void resource.reload();
    } catch (error) {
      if (stillShown()) snack.error(errorText(error));
    }
  };

  // Missing data counts as an empty list. The loading and error cases are tested before the
  // length, so neither is mistaken for an inbox without notifications.
  const items = resource.data ?? [];
  // A refresh counts as loading too, so the loader takes the place of the tiles while the list is
  // read again after a change.
  const loading = resource.status === 'loading' || resource.refreshing;
  // The order of the cases matters: loading, then error, then empty, then rows. In the error case
  // the button carries the message itself and pressing it tries again.
  return (
    <Box data-testid="admin-notifications-section">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
        <Box component="h1" sx={{ flex: 1, m: 0, fontSize: 28, fontWeight: 900, color: INK_COLOR }}>
          إشعارات الإدارة
        </Box>
        <Button onClick={() => void act(() => notifications.markAllAsRead())}>قراءة الكل</Button>
        <Tooltip title="إرسال إشعار للجميع">
          <IconButton aria-label="إرسال إشعار للجميع" onClick={() => setComposing(true)} sx={{ minWidth: 44, minHeight: 44, color: ADMIN_ACCENT }}>
            <CampaignOutlined />
          </IconButton>
        </Tooltip>
        <Tooltip title="تحديث">
          <IconButton aria-label="تحديث" onClick={() => void resource.reload()} sx={{ minWidth: 44, minHeight: 44 }}>
            <RefreshRounded />
          </IconButton>
        </Tooltip>
      </Box>
      {loading ? (
        <AppLoader />
      ) : resource.status === 'error' ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
          <Button variant="contained" onClick={() => void resource.reload()} sx={{ bgcolor: ADMIN_ACCENT_TEXT }} role="alert">
            {resource.error}
          </Button>
        </Box>
      ) : items.length === 0 ? (
        <Box data-testid="empty-view" sx={{ m: '40px', textAlign: 'center', color: ADMIN_GREY, fontSize: 16 }}>
          لا توجد إشعارات
        </Box>
      ) : (
        <Box sx={{ bgcolor: WHITE, border: `1px solid ${ADMIN_CARD_BORDER}`, borderRadius: '16px', overflow: 'hidden' }}>
          <AdminRows
            items={items}
            keyOf={(n) => n.id}
            estimateSize={TILE_HEIGHT}
            row={(n) => <NotificationTile notification={n} onRead={() => void act(() => notifications.markAsRead(n.id))} onDelete={() => void act(() => notifications.deleteNotification(n.id))} />}
          />
        </Box>
      )}
      {composing && (
        <NotificationComposerDialog
          onClose={(sent) => {
            // Closed first in either case; the list is read again just after a successful send. As
            // a send may finish late, the section has to be still on the page for that.
            setComposing(false);
            if (sent && stillShown()) void resource.reload();
          }}
        />
      )}
    </Box>
  );
}

// A title over a line of text, before it is measured.
const TILE_HEIGHT = 75;

/**
 * An unread tile as a whole is the button for marking it read. Once read it has no click handler
 * and no pointer cursor, so the same notification is not marked again from here.
 */
function NotificationTile({ notification, onRead, onDelete }: { notification: AppNotification; onRead: () => void; onDelete: () => void }) {
  const unread = !notification.isRead;
  return (
    <Box
      data-testid="notification-tile"
      onClick={unread ? onRead : undefined}
      sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5, cursor: unread ? 'pointer' : 'default' }}
    >
      {unread ? <NotificationsActiveRounded sx={{ color: ADMIN_UNREAD_BELL }} /> : <NotificationsNoneOutlined sx={{ color: ADMIN_GREY }} />}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: unread ? 800 : 500 }}>{notification.title}</Box>
        <Box sx={{ color: ADMIN_GREY, fontSize: 14 }}>{notification.body ?? ''}</Box>
      </Box>
      <Tooltip title="حذف">
        <IconButton
          aria-label="حذف"
          onClick={(e) => {
            // The delete button lies inside the clickable tile. Without this, deleting an unread
            // notification would also run onRead and send a second request for the same item.
            e.stopPropagation();
            onDelete();
          }}
          sx={{ color: ADMIN_RED, minWidth: 44, minHeight: 44 }}
        >
          <DeleteOutlined />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/** Closes with true after a successful send, with false otherwise. */
function NotificationComposerDialog({ onClose }: { onClose: (sent: boolean) => void }) {
  const admin = useLookup(AdminService);
  const snack = useAppSnackBar();
  const stillShown = useStillShown();
  // These fields live in the dialog and not in the section, so closing it discards what was typed.
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [audience, setAudience] = useState('all');
  // A field without a message shows its character counter instead, for example 5/120.
  const [errors, setErrors] = useState<{ title?: string; body?: string }>({});
  // The outcome is told even when the composer was closed while it was sending: by then it is the root's to show.
  const broadcast = useAction(
    async (typedTitle: string, typedBody: string, chosen: string) => {
      // Errors part ways by whether the composer is still on the page: rethrown, they reach
      // onError and its snack bar; afterwards they have to be shown through the root.
      try {
        const count = await admin.broadcastNotification(typedTitle, typedBody, chosen);
        AppSnackBar.rootSuccess(`تم إرسال الإشعار إلى ${count} مستخدم`);
        // Comes after the success message and carries true, which makes the section read its list
        // again.
        onClose(true);
      } catch (error) {
        // Throwing again lets the action end as failed, so that onError is called. Swallowing the
        // error here would leave an open composer without a word about the failure.
        if (stillShown()) throw error;
        // A superseded request is passed over in silence, since it is not a failure the user needs
        // to hear of.
        if (!isSuperseded(error)) AppSnackBar.rootError(errorText(error));
      }
    },
    { onError: (message) => snack.error(message) },
  );
  // Disables the fields and both buttons. The dialog's own onClose is not tied to it, so Escape or
  // a click outside can still close the composer during a send; the late outcome above is handled
  // for that reason.
  const sending = broadcast.busy;

  // Called by the form's submit and by the send button, which stands outside the form; hence the
  // guard against a running send is placed here.
  const send = () => {
    if (broadcast.isRunning()) return;
    // A title made of spaces becomes empty here and is refused like a missing one.
    const t = title.trim();
    const b = body.trim();
    // The title is required and the body is not. A trimmed title of 120 characters passes and one
    // of 121 does not; for the body the same holds at 1000 and 1001.
    const found = {
      title: t === '' ? 'أدخل عنوان الإشعار' : t.length > TITLE_MAX ? 'العنوان يجب ألا يتجاوز 120 حرفاً' : undefined,
      body: b.length > BODY_MAX ? 'النص يجب ألا يتجاوز 1000 حرف' : undefined,
    };
    // Set before the return and also when nothing was found, so that messages from an earlier try
    // disappear.
    setErrors(found);
    if (found.title || found.body) return;
    void broadcast.run(title, body, audience);
  };

  // The visible send button is outside the form, so a hidden submit button inside it lets Enter in
  // the title field submit. In the multi-line body Enter starts a new line. The dialog is drawn in
  // a portal away from the section, and its content sets the right-to-left direction itself.
  return (
    <Dialog open onClose={() => onClose(false)} slotProps={{ paper: { sx: { borderRadius: '18px' } } }}>
      <Box dir="rtl">
        <DialogTitle sx={{ fontWeight: 800 }}>إرسال إشعار</DialogTitle>
        <DialogContent>
          <Box component="form" data-testid="composer-form" onSubmit={(e) => (e.preventDefault(), send())} sx={{ width: 420, maxWidth: '100%', display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
            <TextField
              label="عنوان الإشعار"
              placeholder="مثال: خصم جديد على جميع المنتجات"
              value={title}
              disabled={sending}
              onChange={(e) => setTitle(e.target.value.slice(0, TITLE_MAX))}
              error={errors.title !== undefined}
              helperText={errors.title ?? `${title.length}/${TITLE_MAX}`}
            />
            <TextField
              label="نص الإشعار"
              placeholder="اكتب تفاصيل الإشعار هنا…"
              value={body}
              disabled={sending}
              multiline
              minRows={4}
              maxRows={4}
              onChange={(e) => setBody(e.target.value.slice(0, BODY_MAX))}
              error={errors.body !== undefined}
              helperText={errors.body ?? `${body.length}/${BODY_MAX}`}
            />
            <TextField select label="إرسال إلى" value={audience} disabled={sending} onChange={(e) => setAudience(e.target.value)} slotProps={{ htmlInput: { 'data-testid': 'composer-audience' } }}>
              {AUDIENCES.map((a) => (
                <MenuItem key={a.value} value={a.value}>
                  {a.label}
                </MenuItem>
              ))}
            </TextField>
            <button type="submit" hidden />
          </Box>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
          <Button onClick={() => onClose(false)} disabled={sending}>
            إلغاء
          </Button>
          <Button
            variant="contained"
            onClick={send}
            disabled={sending}
            startIcon={sending ? <CircularProgress size={18} thickness={4} sx={{ color: WHITE }} /> : <SendRounded sx={{ transform: 'scaleX(-1)' }} />}
            sx={{ bgcolor: ADMIN_ACCENT_TEXT }}
          >
            {sending ? 'جارٍ الإرسال…' : 'إرسال'}
          </Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
}
