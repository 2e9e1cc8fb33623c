// One notification on a page of its own, from the texts the caller already has; it loads nothing.
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha, useTheme } from '@mui/material/styles';
import { DANGER_COLOR, INK_COLOR, MUTED_TEXT } from '../../../config/colors';
import { useLookup } from '../../../core/registry_context';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { PageFrame } from '../../../shared/widgets/page_frame';
import { NotificationService } from '../services/notification_service';
import { SurfaceCard, type ProfileIcon } from '../widgets/profile_parts';
import { useAction } from '../../../shared/async/use_action';
import { isJsonObject } from '../../../data/models/json_read';

/**
 * Every field is optional, so the page can open from a partial set of values. The screen's
 * parameter defaults fill in missing texts and the icon, and a missing colour falls back to the
 * theme.
 */
export interface NotificationDetailsProps {
  title?: string;
  body?: string;
  time?: string;
  icon?: ProfileIcon;
  color?: string;
  orderId?: string;
  /** The notification's id; without it there is nothing to delete and the delete button is not offered. */
  notificationId?: string;
}


/**
 * Ids may arrive as numbers or strings, and the rest of the page works with strings. The number
 * 1001 becomes '1001', 'A7' stays as it is, and 0 becomes '0' rather than counting as missing.
 * Only null and undefined give undefined.
 */
function textOf(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  return typeof value === 'string' ? value : String(value);
}

/** The page's values out of the route's argument map; anything that is not a map counts as an empty one. */
export function notificationDetailsPropsFromArgs(args: unknown): NotificationDetailsProps {
  // With an empty map every field below comes out undefined, so the page still opens, showing its
  // defaults and neither button.
  const a = isJsonObject(args) ? args : {};
  const icon = a.icon;
  // A value of the wrong type is turned into undefined, not an empty string, because parameter
  // defaults apply only to undefined: a numeric title therefore shows the default title. The icon
  // test accepts both forms of a React component, a function or an object marked with $$typeof,
  // which is what memo and forwardRef produce. The ids are read from the keys order_id and id, so
  // { order_id: 12, id: 5 } gives orderId '12' and notificationId '5'.
  return {
    title: typeof a.title === 'string' ? a.title : undefined,
    body: typeof a.body === 'string' ? a.body : undefined,
    time: typeof a.time === 'string' ? a.time : undefined,
    icon: typeof icon === 'function' || (isJsonObject(icon) && '$$typeof' in icon) ? (icon as ProfileIcon) : undefined,
    color: typeof a.color === 'string' ? a.color : undefined,
    orderId: textOf(a.order_id),
    notificationId: textOf(a.id),
  };
}

/**
 * The empty default for orderId hides the order button, while notificationId has no default and is
 * tested for both undefined and ''.
 */
export function NotificationDetailsScreen({
  title = 'إشعار',
  body = '',
  time = '',
  icon: Icon = NotificationsActiveOutlined,
  color,
  orderId = '',
  notificationId,
}: NotificationDetailsProps) {
  const navigator = useNavigator();
  const service = useLookup(NotificationService);
  const snack = useAppSnackBar();
  const accent = useTheme().palette.primary.main;
  // The tint is passed to MUI's alpha for the icon's background and border, so a given colour has
  // to be in a form alpha can parse, such as hex or rgb(), not a colour name.
  const tint = color ?? accent;
  // The ?? '' only satisfies the parameter type: the button that runs this action is rendered only
  // when the id is present and not empty. On success the page closes with the result true. The
  // busy option is there so that the button stays disabled after a successful delete and the same
  // entry is not deleted twice while the page leaves.
  const remove = useAction(() => service.deleteNotification(notificationId ?? ''), {
    onSuccess: () => {
      snack.success('تم حذف الإشعار');
      // The caller learns that the entry is gone and can reload its list.
      if (navigator.canPop()) navigator.pop(true);
    },
    // A failed delete keeps the page open and shows the message, so the user can try again.
    onError: (message) => snack.error(message),
    keepBusyOnSuccess: true,
  });

  // The body uses pre-wrap, so line breaks in the notification's text are kept. The two buttons
  // depend on separate ids, so a notification without an order can still be deleted.
  return (
    <PageFrame title="تفاصيل الإشعار">
      <Box data-screen="NotificationDetailsScreen" sx={{ display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'stretch' }}>
        <AnimatedEntrance delay={70}>
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
            <Box
              data-testid="details-icon"
              sx={{
                width: 96,
                height: 96,
                borderRadius: '28px',
                display: 'grid',
                placeItems: 'center',
                bgcolor: alpha(tint, 0.12),
                border: `1.5px solid ${alpha(tint, 0.3)}`,
                color: tint,
              }}
            >
              <Icon sx={{ fontSize: 48 }} />
            </Box>
          </Box>
        </AnimatedEntrance>
        <AnimatedEntrance delay={140}>
          <SurfaceCard sx={{ p: 2.25 }}>
            <Box component="h2" sx={{ m: 0, fontSize: 19, fontWeight: 800, color: INK_COLOR }}>
              {title}
            </Box>
            <Box sx={{ fontSize: 13, color: MUTED_TEXT, mt: 0.5 }}>{time}</Box>
            <Box sx={{ fontSize: 15.5, lineHeight: 2, mt: 1.5, color: INK_COLOR, whiteSpace: 'pre-wrap' }}>{body}</Box>
          </SurfaceCard>
        </AnimatedEntrance>
        {orderId !== '' && (
          <AnimatedEntrance delay={210}>
            <Button
              variant="contained"
              fullWidth
              startIcon={<ReceiptLongOutlined />}
              onClick={() => void navigator.pushNamed('/order-detail', { id: orderId })}
              sx={{ minHeight: 52, borderRadius: '16px', fontWeight: 800, fontSize: 16 }}
            >
              عرض الطلب
            </Button>
          </AnimatedEntrance>
        )}
        {notificationId !== undefined && notificationId !== '' && (
          <AnimatedEntrance delay={260}>
            <Button
              variant="outlined"
              fullWidth
              disabled={remove.busy}
              startIcon={<DeleteOutlineRounded />}
              onClick={() => void remove.run()}
              sx={{ minHeight: 52, borderRadius: '16px', fontWeight: 800, fontSize: 16, color: DANGER_COLOR, borderColor: alpha(DANGER_COLOR, 0.5) }}
            >
              حذف الإشعار
            </Button>
          </AnimatedEntrance>
        )}
      </Box>
    </PageFrame>
  );
}
