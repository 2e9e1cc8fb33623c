/*
 * Shows the driver's account: the profile tab with its sign-out question, a full-page sign-out
 * question, and the form that edits the profile. The three screens look up the same DriverService,
 * and both ways of signing out go through useSignOut with the same destination. The tab draws the
 * loaded profile directly. The form copies the editable values into local state once the profile
 * is loaded, lets the fields change that state, and hands it to useSaveThenBack when the driver
 * saves.
 */
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import ConfirmationNumberOutlined from '@mui/icons-material/ConfirmationNumberOutlined';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';
import { DANGER_COLOR, DRIVER_ACCENT_ALT, DRIVER_RED_FILL, MUTED_COLOR } from '../../../config/colors';
import { useLookup } from '../../../core/registry_context';
import { useResource } from '../../../shared/async/use_resource';
import { useSignOut } from '../../../shared/async/use_sign_out';
import { useWhenShownAgain } from '../../../shared/async/use_shown_again';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { DriverService } from '../services/driver_service';
import { EditField, EditHeader, PhotoPicker, StaticField, VehicleTypeSelector } from '../widgets/driver_form_fields';
import { DriverButton, DriverColumn, DriverPage, PullToRefreshPage } from '../widgets/driver_page_views';
import { DetailsCard, IdentityCard, LogoutButton, ProfileHeader, StatsCard } from '../widgets/profile_views';
import { useSaveThenBack } from '../widgets/use_save_then_back';
import { ResourceView } from '../../../shared/async/async_views';

/** The account tab. The shell builds it at once, so it reads the profile again whenever it is shown again: what it
 * says of the availability is what the backend holds after the home's switch. */
export function DriverProfileScreen() {
  // The service instance is also the dependency of the resource below, so a different instance
  // from the registry means a new load of the profile.
  const driverService = useLookup(DriverService);
  const [dialogOpen, setDialogOpen] = useState(false);
  // The hook runs the logout and leads to the role choice; signingOut feeds the busy state of the
  // logout button on the page, not of the dialog.
  const { signingOut, signOut } = useSignOut(() => driverService.logout(), { then: '/select-role' });
  const resource = useResource(() => driverService.getProfile(), [driverService]);
  // Read again without showing it: a failure keeps the profile shown as it is.
  const { refresh } = resource;
  useWhenShownAgain(() => void refresh());

  // The dialog sits inside the loaded branch with the page, so the question can be asked only once
  // there is a profile to draw. Pulling down uses the same refresh as showing the tab again.
  return (
    <ResourceView resource={resource} look="driver">
      {(profile) => (
        <PullToRefreshPage onRefresh={refresh} testId="driver-profile-screen">
          <DriverColumn narrow={14} wide={20} gap={1.5}>
            <ProfileHeader />
            <IdentityCard profile={profile} />
            <StatsCard profile={profile} />
            <DetailsCard profile={profile} />
            <LogoutButton busy={signingOut} onPressed={() => setDialogOpen(true)} />
          </DriverColumn>
          <Dialog open={dialogOpen} onClose={() => setDialogOpen(false)} dir="rtl" slotProps={{ paper: { sx: { borderRadius: '18px', minWidth: 290 } } }}>
            <DialogTitle sx={{ fontWeight: 800 }}>تسجيل الخروج</DialogTitle>
            <DialogContent sx={{ color: MUTED_COLOR }}>هل تريد تسجيل الخروج من حساب السائق؟</DialogContent>
            <DialogActions sx={{ px: 2, pb: 1.5 }}>
              <Button onClick={() => setDialogOpen(false)}>إلغاء</Button>
              <Button
                data-testid="driver-logout-confirm"
                onClick={() => {
                  // The dialog closes before the sign-out starts, which uncovers the logout button
                  // that shows the progress. The click handler does not wait for the promise,
                  // hence the void.
                  setDialogOpen(false);
                  void signOut();
                }}
                sx={{ color: DANGER_COLOR, fontWeight: 800 }}
              >
                تسجيل الخروج
              </Button>
            </DialogActions>
          </Dialog>
        </PullToRefreshPage>
      )}
    </ResourceView>
  );
}

/**
 * Asks the same question as the tab's dialog, but as a page of its own, so it needs no open flag.
 * Cancelling pops the page only when the navigator has something to go back to; opened as the
 * bottom page, the button does nothing.
 */
export function DriverLogoutConfirmationScreen() {
  const navigator = useNavigator();
  const driverService = useLookup(DriverService);
  const { signingOut, signOut } = useSignOut(() => driverService.logout(), { then: '/select-role' });
  return (
    <DriverPage testId="driver-logout-confirmation">
      <DriverColumn>
        <Box sx={{ minHeight: '80vh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, textAlign: 'center' }}>
          <Box sx={{ width: 96, height: 96, borderRadius: '50%', bgcolor: DRIVER_RED_FILL, display: 'grid', placeItems: 'center', color: DANGER_COLOR }}>
            <LogoutRounded sx={{ fontSize: 46 }} />
          </Box>
          <Box component="h1" sx={{ m: 0, fontSize: 22, fontWeight: 800 }}>
            تسجيل الخروج
          </Box>
          <Box sx={{ color: MUTED_COLOR }}>هل تريد الخروج من حساب السائق؟</Box>
          <DriverButton label="تسجيل الخروج" color={DANGER_COLOR} busy={signingOut} onClick={() => void signOut()} testId="driver-logout-page-confirm" />
          <Button onClick={() => navigator.canPop() && navigator.pop()}>إلغاء</Button>
        </Box>
      </DriverColumn>
    </DriverPage>
  );
}

/**
 * Works on three local values: national id, plate and vehicle type. They are filled when the
 * profile arrives, changed by the fields, and sent together, so saving without touching anything
 * sends back what was loaded, with null turned into an empty string.
 */
export function DriverEditProfileScreen() {
  const driverService = useLookup(DriverService);
  const navigator = useNavigator();
  // Taken under the name submit so that the local save below can wrap it with the update call and
  // the success text.
  const { saving, save: submit } = useSaveThenBack('/driver-profile');
  // A valid choice is needed from the first render on; it gives way to the profile's own type in
  // onLoaded.
  const [vehicleType, setVehicleType] = useState('motorcycle');
  const [nationalId, setNationalId] = useState('');
  const [plate, setPlate] = useState('');
  const loaded = useResource(() => driverService.getProfile(), [driverService], {
    // The inputs hold strings, so a null id or plate becomes ''. With a null id and the plate
    // 'A1', the state is '' and 'A1'. A load that arrives after the driver has typed would replace
    // the typed text.
    onLoaded: (p) => {
      setNationalId(p.nationalId ?? '');
      setPlate(p.vehiclePlate ?? '');
      setVehicleType(p.vehicleType);
    },
  });

  // The national id always goes, emptied or not: clearing it must clear it on the backend too.
  const save = () => submit(() => driverService.updateProfile({ nationalId, vehiclePlate: plate, vehicleType }), 'تم حفظ تغييرات الملف الشخصي');

  // The edited fields show the local state, while the static ones below read the profile passed
  // in.
  return (
    <ResourceView resource={loaded} look="driver" mode="fresh">
      {(profile) => {
        // Name, phone and email have no setter and are not part of the update. A null or empty
        // name falls back to the word for driver; a null phone or email is shown as empty text.
        return (
          <DriverPage testId="driver-edit-profile-screen">
            <DriverColumn narrow={14} wide={22} gap={1.5}>
              <EditHeader />
              <PhotoPicker />
              <StaticField label="الاسم الكامل" value={profile.fullName && profile.fullName !== '' ? profile.fullName : 'سائق'} icon={PersonOutlineRounded} ltr={false} />
              <StaticField label="رقم الهاتف" value={profile.phone ?? ''} icon={PhoneOutlined} ltr />
              <StaticField label="البريد الإلكتروني" value={profile.email ?? ''} icon={MailOutlineRounded} ltr />
              <EditField label="رقم الهوية الوطنية" icon={BadgeOutlined} value={nationalId} onChange={setNationalId} inputMode="numeric" ltr testId="edit-national-id" />
              <VehicleTypeSelector value={vehicleType} onChange={setVehicleType} />
              <EditField label="رقم لوحة المركبة" icon={ConfirmationNumberOutlined} value={plate} onChange={setPlate} ltr={false} testId="edit-plate" />
              <DriverButton label="حفظ التغييرات" color={DRIVER_ACCENT_ALT} busy={saving} onClick={() => void save()} testId="edit-save" />
              <Button onClick={() => navigator.canPop() && navigator.pop()} sx={{ color: MUTED_COLOR }}>
                إلغاء
              </Button>
            </DriverColumn>
          </DriverPage>
        );
      }}
    </ResourceView>
  );
}
