// The notification inbox of customers, drivers and store owners: today's and earlier notifications; a tap marks
// one read and opens the order it refers to.
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import NotificationsOffOutlined from '@mui/icons-material/NotificationsOffOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { CARD_BORDER_SOFT, INK_COLOR, MUTED_TEXT, WHITE } from '../../../config/colors';
import { useLookup } from '../../../core/registry_context';
import { DateTime } from '../../../data/models/date_time';
import type { AppNotification } from '../../../data/models/notification';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { EmptyView, ResourceView } from '../../../shared/async/async_views';
import { useAction, useKeyedAction } from '../../../shared/async/use_action';
import { useResource } from '../../../shared/async/use_resource';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { PageFrame } from '../../../shared/widgets/page_frame';
import { NotificationService } from '../services/notification_service';
import { SectionTitle, type ProfileIcon } from '../widgets/profile_parts';
import { groupNotifications } from './notification_groups';


/**
 * The card receives ready-made display values, so it needs neither the notification model nor the
 * clock.
 */
interface NotificationData {
  icon: ProfileIcon;
  title: string;
  body: string;
  time: string;
  color: string;
  unread: boolean;
}

/**
 * Any other type, including a missing one, gets the plain bell.
 */
function notificationIcon(type: string | undefined): ProfileIcon {
  if (type === 'payment') return PaymentsOutlined;
  if (type === 'order') return ShoppingBagOutlined;
  return NotificationsNoneOutlined;
}

/** The route a tapped notification with an order opens, by the inbox's mode (driver first). */
function orderRouteFor(isDriver: boolean, isStore: boolean): '/driver-order-detail' | '/store-incoming-orders' | '/order-route-tracking' {
  // Driver is tested first, so if both flags were set the driver route would win.
  if (isDriver) return '/driver-order-detail';
  if (isStore) return '/store-incoming-orders';
  return '/order-route-tracking';
}

function NotificationCard({ data, earlier, onTap }: { data: NotificationData; earlier: boolean; onTap: () => void }) {
  const Icon = data.icon;
  // The text column needs minWidth 0, since a flex child does not otherwise shrink below its
  // content and a long title would push the time column out instead of ending in an ellipsis. The
  // title is held to one line and the body to two.
  return (
    <ButtonBase
      data-testid="notification-card"
      data-unread={data.unread ? 'true' : 'false'}
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.5,
        p: 1.75,
        bgcolor: WHITE,
        border: `1px solid ${CARD_BORDER_SOFT}`,
        borderRadius: '16px',
        textAlign: 'start',
      }}
    >
      <Box sx={{ width: 42, height: 42, flex: 'none', borderRadius: '50%', bgcolor: data.color, color: WHITE, display: 'grid', placeItems: 'center' }}>
        <Icon fontSize="small" />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 15.5, fontWeight: 800, color: INK_COLOR, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{data.title}</Box>
        <Box
          sx={{
            fontSize: 14,
            color: MUTED_TEXT,
            mt: 0.25,
            lineHeight: 1.6,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {data.body}
        </Box>
      </Box>
      {/* Wide enough for a whole date ("25/12/2026"); the earlier group's column is still the narrower one. */}
      <Box sx={{ width: earlier ? 88 : 96, flex: 'none', display: 'flex', alignItems: 'flex-start', gap: 0.75, justifyContent: 'flex-end' }}>
        {data.unread && <Box data-testid="unread-dot" sx={{ width: 8, height: 8, mt: 0.75, flex: 'none', borderRadius: '50%', bgcolor: data.color }} />}
        <Box data-testid="notification-time" sx={{ minWidth: 0, fontSize: 12.5, color: MUTED_TEXT, textAlign: 'end', lineHeight: 1.5, overflowWrap: 'anywhere', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {data.time}
        </Box>
      </Box>
    </ButtonBase>
  );
}

export function NotificationsScreen({ isDriver = false, isStore = false }: { isDriver?: boolean; isStore?: boolean }) {
  const navigator = useNavigator();
  const service = useLookup(NotificationService);
  const snack = useAppSnackBar();
  const accent = useTheme().palette.primary.main;
  // A failed first load is an error with its retry; a failed reload keeps the list and says so in a snack bar.
  const inbox = useResource(() => service.getNotifications(), [service], {
    // hasData tells the two failures apart. Without data, ResourceView shows the error in place,
    // so a snack bar would repeat it; with data, the cards stay and the snack bar is the only sign
    // of the failure.
    onError: (message, hasData) => {
      if (hasData) snack.error(message);
    },
  });
  // Until the first load succeeds the list is empty, so the grouping and the allRead check below
  // can run without testing for missing data.
  const list = inbox.data ?? [];
  const load = inbox.reload;

  // A tap reads the order it names; one not read yet is marked first (a second tap meanwhile does nothing).
  const markRead = useKeyedAction(
    async (_id: AppNotification['id'], n: AppNotification) => {
      // Returning early still counts as success, so onSuccess runs and an entry already read opens
      // its order without any request.
      if (n.isRead) return;
      await service.markAsRead(n.id);
      // The reload is awaited before onSuccess runs, so the inbox has been refreshed by the time
      // the order page covers it.
      await load();
    },
    {
      // Here n is the entry as it was when tapped, not the reloaded copy; only its orderId is
      // used.
      onSuccess: (_result, _id, n) => {
        // An entry without an order is only marked as read, and the user stays in the inbox.
        if (n.orderId === undefined || n.orderId === '') return;
        // In a driver's inbox, an entry with order '12' opens '/driver-order-detail' with { id:
        // '12' }.
        void navigator.pushNamed(orderRouteFor(isDriver, isStore), { id: n.orderId });
      },
      onError: (message) => snack.error(message),
    },
  );

  // The action does not look at the list first, so the request goes out even when the list is
  // empty or everything is read. The confirmation comes after the reload, when the unread dots
  // reflect the server's answer.
  const markAllRead = useAction(
    async () => {
      await service.markAllAsRead();
      await load();
    },
    { onSuccess: () => snack.success('تم تحديد كل الإشعارات كمقروءة'), onError: (message) => snack.error(message) },
  );

  // One reading of the clock serves both the grouping and the time labels, so a render around
  // midnight cannot put an entry under today while its label is worked out from another day.
  const now = DateTime.now();
  const { today, earlier } = groupNotifications(list, now);
  // Every card gets the theme's primary colour, whatever its type; only the icon tells the types
  // apart.
  const toData = (n: AppNotification): NotificationData => ({
    icon: notificationIcon(n.type),
    title: n.title,
    body: n.body ?? '',
    time: n.timeLabel(now),
    color: accent,
    unread: !n.isRead,
  });
  // every returns true for an empty list, so the filled check icon also shows while nothing is
  // loaded. The flag changes only the icon and does not disable the button.
  const allRead = list.every((n) => n.isRead);
  const AllIcon = allRead ? CheckCircleRounded : CheckCircleOutlineRounded;

  // The render function ignores its argument and uses today and earlier, which were computed above
  // from the same data. An empty group is left out together with its heading. The index in each
  // key keeps keys unique even if an id repeats, and the t- and e- prefixes mark the group. Delays
  // grow by 45 per card: the third card of today starts at 120 + 90 = 210, the third earlier one
  // at 310 + 90 = 400.
  return (
    <PageFrame title="الإشعارات">
      <Box data-screen="NotificationsScreen" sx={{ display: 'flex', flexDirection: 'column' }}>
        <AnimatedEntrance delay={70}>
          <Box sx={{ display: 'flex', justifyContent: 'flex-start' }}>
            <Button startIcon={<AllIcon />} onClick={() => void markAllRead.run()} sx={{ fontWeight: 700 }}>
              تحديد الكل كمقروء
            </Button>
          </Box>
        </AnimatedEntrance>
        <ResourceView resource={inbox} mode="keepSilently" isEmpty={(all) => all.length === 0} empty={<EmptyView icon={NotificationsOffOutlined} text="لا توجد إشعارات حالياً" />}>
          {() => (
            <>
              {today.length > 0 && (
                <Box component="section" data-testid="group-today" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
                  <SectionTitle>اليوم</SectionTitle>
                  {today.map((n, i) => (
                    <AnimatedEntrance key={`t-${n.id}-${i}`} delay={120 + 45 * i}>
                      <NotificationCard data={toData(n)} earlier={false} onTap={() => void markRead.run(n.id, n)} />
                    </AnimatedEntrance>
                  ))}
                </Box>
              )}
              {earlier.length > 0 && (
                <Box component="section" data-testid="group-earlier" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
                  <SectionTitle>سابقاً</SectionTitle>
                  {earlier.map((n, i) => (
                    <AnimatedEntrance key={`e-${n.id}-${i}`} delay={310 + 45 * i}>
                      <NotificationCard data={toData(n)} earlier onTap={() => void markRead.run(n.id, n)} />
                    </AnimatedEntrance>
                  ))}
                </Box>
              )}
            </>
          )}
        </ResourceView>
      </Box>
    </PageFrame>
  );
}
