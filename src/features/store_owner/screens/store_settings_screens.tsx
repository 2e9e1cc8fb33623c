// The settings and support menu with the sign-out, and the notification switches saved one change at a time.
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import ManageAccountsOutlined from '@mui/icons-material/ManageAccountsOutlined';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import SecurityOutlined from '@mui/icons-material/SecurityOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Switch from '@mui/material/Switch';
import type { ComponentType } from 'react';
import { ACCENT_COLOR, CARD_BORDER, DANGER_COLOR, INK_COLOR, MUTED_COLOR, WHITE } from '../../../config/colors';
import { useLookup } from '../../../core/registry_context';
import type { StoreNotificationPreferences } from '../../../data/models/store';
import { useAction } from '../../../shared/async/use_action';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import type { RouteName } from '../../../shared/navigation/route_types';
import { AppLoader } from '../../../shared/widgets/app_loader';
import { StoreService } from '../services/store_service';
import { StorePage, usePlainSnackBar } from '../widgets/store_views';
import { storeErrorText, STORE_READ } from '../widgets/store_text';
import { useResource } from '../../../shared/async/use_resource';
import { ResourceView } from '../../../shared/async/async_views';
import { useSignOut } from '../../../shared/async/use_sign_out';

/**
 * The rows pass nothing but sx to their icon, so any component that accepts it will do.
 */
type Icon = ComponentType<{ sx?: object }>;

/**
 * Rows appear in this order. The route is also the React key of its row, so two rows must not
 * share one.
 */
const MENU: { icon: Icon; label: string; route: RouteName }[] = [
  { icon: ManageAccountsOutlined, label: 'إعدادات الحساب', route: '/store-account-settings' },
  { icon: SecurityOutlined, label: 'تغيير كلمة المرور', route: '/store-security-change-password' },
  { icon: NotificationsActiveOutlined, label: 'تفضيلات الإشعارات', route: '/store-notification-preferences' },
  { icon: NotificationsNoneOutlined, label: 'الإشعارات', route: '/store-alerts-notifications' },
  { icon: HelpOutlineRounded, label: 'الدعم والمساعدة', route: '/store-support-help' },
];

/**
 * Leaving the page goes two ways: a menu row pushes its route on top, so the owner can come back
 * here, while the sign-out hands over to the role selection.
 */
export function StoreSettingsScreen() {
  const navigator = useNavigator();
  // Looked up here but called through a function, so logout runs when the button is pressed and
  // not while rendering.
  const service = useLookup(StoreService);
  // A failed sign-out keeps the page, as it was.
  const { signingOut: leaving, signOut: logout } = useSignOut(() => service.logout(), { then: '/select-role', onError: () => undefined });

  // The cast on the route satisfies the type of pushNamed, which takes one known name; at run time
  // the row's own route is passed. While the sign-out runs, its button is disabled and shows a
  // loader, so it cannot be started twice.
  return (
    <StorePage title="الإعدادات والدعم" testId="store-settings">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, pb: 2 }}>
        {MENU.map(({ icon: RowIcon, label, route }) => (
          <ButtonBase
            key={route}
            onClick={() => void navigator.pushNamed(route as '/store-support-help')}
            sx={{ width: '100%', display: 'flex', gap: 1.5, alignItems: 'center', p: 1.75, bgcolor: WHITE, border: `1px solid ${CARD_BORDER}`, borderRadius: '16px', textAlign: 'start' }}
          >
            <RowIcon sx={{ color: ACCENT_COLOR }} />
            <Box sx={{ flex: 1, fontWeight: 800, color: INK_COLOR }}>{label}</Box>
            <ChevronLeftRounded sx={{ color: MUTED_COLOR }} />
          </ButtonBase>
        ))}
        <Button
          variant="outlined"
          color="error"
          startIcon={leaving ? <AppLoader centered={false} size={18} strokeWidth={2.2} color={DANGER_COLOR} /> : <LogoutRounded />}
          disabled={leaving}
          onClick={() => void logout()}
          sx={{ mt: 1, height: 52, borderRadius: '16px', fontWeight: 800 }}
        >
          تسجيل الخروج
        </Button>
      </Box>
    </StorePage>
  );
}

/**
 * The field names tie a row to the preferences in both directions: the switch reads its state by
 * this key and writes it back through copyWith under the same key.
 */
const SWITCHES: { label: string; field: 'orderUpdates' | 'payoutUpdates' | 'productUpdates' | 'marketing' }[] = [
  { label: 'تحديثات الطلبات', field: 'orderUpdates' },
  { label: 'تحديثات السحب', field: 'payoutUpdates' },
  { label: 'تحديثات المنتجات', field: 'productUpdates' },
  { label: 'عروض تسويقية', field: 'marketing' },
];

/**
 * There is no save button and no draft: a switch always shows the last known saved state, and
 * flipping one sends a complete set of preferences at once.
 */
export function StoreNotificationPreferencesScreen() {
  const service = useLookup(StoreService);
  const snack = usePlainSnackBar();
  // The empty dependency list means the read is not repeated when the page renders again; after a
  // change, save puts the new state in place itself.
  const prefs = useResource<StoreNotificationPreferences>(() => service.getNotificationPreferences(), [], STORE_READ);

  const save = useAction((next: StoreNotificationPreferences) => service.updateNotificationPreferences(next), {
    // The server's answer becomes the shown state, so the switches move when the save has
    // succeeded and no second read is needed.
    onSuccess: (saved) => prefs.replace(saved),
    // The resource is left untouched on failure, so the switch stays at its saved position and the
    // message explains why.
    onError: (message) => snack.show(message),
    errorText: (error) => storeErrorText(error),
  });
  // All switches are locked during a save because each change copies the whole set from what is
  // shown. Turning on payouts and then marketing before the first answer would build the second
  // set from the old one and switch payouts off again.
  const saving = save.busy;
  const update = save.run;

  // The switches are built from the value the view hands over, so they do not exist before the
  // preferences have been read and cannot send made-up defaults.
  const body = (
    <ResourceView resource={prefs} look="store" mode="fresh">
      {(shown) => (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, pb: 2 }}>
          {SWITCHES.map(({ label, field }) => (
            <Box key={field} component="label" sx={{ display: 'flex', alignItems: 'center', p: 1.25, ps: 2, bgcolor: WHITE, border: `1px solid ${CARD_BORDER}`, borderRadius: '16px', cursor: 'pointer' }}>
              <Box sx={{ flex: 1, fontWeight: 800, color: INK_COLOR }}>{label}</Box>
              <Switch
                checked={shown[field]}
                disabled={saving}
                onChange={(e) => void update(shown.copyWith({ [field]: e.target.checked }))}
                slotProps={{ input: { 'aria-label': label } }}
              />
            </Box>
          ))}
          {saving && <AppLoader size={30} strokeWidth={2.6} />}
        </Box>
      )}
    </ResourceView>
  );
  // The snack bar's host has to be rendered for its messages to appear. It stands beside the body,
  // outside the resource view, so it does not depend on the state of the read.
  return (
    <StorePage title="تفضيلات الإشعارات" testId="store-notification-preferences">
      {body}
      {snack.host}
    </StorePage>
  );
}
