/*
 * Holds the driver's setup and settings pages, along with a few plain information pages. The pages
 * with data share one pattern: a resource loads it, a resource view draws it, and an action sends
 * changes whose outcome is told in a snack bar. Documents and preferences put the service's answer
 * back into their resource, whereas saving service areas closes the page. The settings page only
 * leads to other routes, and the information pages pass fixed texts to a common shell.
 */
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LanguageOutlined from '@mui/icons-material/LanguageOutlined';
import LocationOffOutlined from '@mui/icons-material/LocationOffOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import ManageAccountsOutlined from '@mui/icons-material/ManageAccountsOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import ReportOutlined from '@mui/icons-material/ReportOutlined';
import SecurityOutlined from '@mui/icons-material/SecurityOutlined';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useRef, useState, type ComponentType } from 'react';
import { ACCENT_COLOR, DANGER_COLOR, DRIVER_CARD_BORDER, DRIVER_GREEN_FILL, DRIVER_TINT, MUTED_COLOR, SUCCESS_COLOR } from '../../../config/colors';
import { useLookup } from '../../../core/registry_context';
import { formatPrice } from '../../../core/utils/money_format';
import type { DriverApprovalStatus, DriverDeliveryArea, DriverNotificationPreferences, DriverProfile } from '../../../data/models/driver';
import { useAction } from '../../../shared/async/use_action';
import { useResource } from '../../../shared/async/use_resource';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import type { RouteName } from '../../../shared/navigation/route_types';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { documentContentType, DriverService } from '../services/driver_service';
import { DriverButton, DriverColumn, DriverPage, driverCardSx, StatusHeader } from '../widgets/driver_page_views';
import { DocumentCard, DriverPageShell, OnboardingContent, PrefToggle } from '../widgets/setup_views';
import { useDriverTabs } from './driver_home_link';
import { EmptyView, ResourceView } from '../../../shared/async/async_views';

/**
 * Lets the tables and InfoPage hold the icon component itself instead of a drawn element, so the
 * place that draws it can choose size and colour through `sx`.
 */
type Icon = ComponentType<{ sx?: object }>;

/**
 * Profile and approval status are requested together and shown together: if either request fails,
 * the whole load fails. The content gets the same reload, so asking again repeats both.
 */
export function DriverOnboardingStatusScreen() {
  const driverService = useLookup(DriverService);
  const page = useResource(async (): Promise<[DriverProfile, DriverApprovalStatus]> => Promise.all([driverService.getProfile(), driverService.getApprovalStatus()]), []);
  return (
    <ResourceView resource={page} look="driver" mode="replace">
      {([profile, approval]) => <OnboardingContent profile={profile} approval={approval} onReload={page.reload} />}
    </ResourceView>
  );
}

/**
 * Travels with the uploaded file and also decides which profile field receives the document's id.
 */
type DocumentPurpose = 'driver_license' | 'vehicle_document';

/**
 * Names both extensions and content types, since either form may be what a file picker matches.
 * The list only filters what the picker offers, so a driver can still get round it and choose
 * another file.
 */
const DOCUMENT_ACCEPT = '.pdf,.jpg,.jpeg,.png,.webp,application/pdf,image/jpeg,image/png,image/webp';

/**
 * Lets the driver upload a licence and a vehicle document. Both cards share one hidden file input
 * and one upload action, so a ref has to remember which card asked, and both cards look busy while
 * either file is on its way.
 */
export function DriverDocumentsUploadScreen() {
  const driverService = useLookup(DriverService);
  const snackBar = useAppSnackBar();
  const page = useResource(() => driverService.getProfile(), []);
  const picker = useRef<HTMLInputElement>(null);
  // The card whose button opened the picker.
  const purpose = useRef<DocumentPurpose>('driver_license');

  const upload = useAction(
    async (file: File, which: DocumentPurpose) => {
      // Two requests in a fixed order: the first stores the file and yields an id, the second
      // writes that id into the profile. If the first fails the second is not sent, and after any
      // failure the profile on the page stays unchanged. Only the field of the chosen document is
      // sent.
      const id = await driverService.uploadPrivateDocument({ bytes: file, contentType: documentContentType(file.name), purpose: which });
      return driverService.uploadDocuments(which === 'driver_license' ? { licenseDocument: id } : { vehicleDocument: id });
    },
    {
      onSuccess: (profile) => {
        // The answer is the updated profile, so the card's uploaded mark changes without another
        // load.
        page.mutate(() => profile);
        snackBar.success('تم رفع الوثيقة وإرسالها للمراجعة');
      },
      onError: (message) => snackBar.error(message),
    },
  );
  const uploading = upload.busy;

  const pick = (which: DocumentPurpose) => {
    // Asks the action itself rather than `uploading`, which holds the value of the last render and
    // could be out of date at the moment of a tap.
    if (upload.isRunning()) return;
    // Set before the picker opens, because the input's change event comes later and reads it to
    // tell the two documents apart. A ref is enough, as nothing drawn depends on it.
    purpose.current = which;
    picker.current?.click();
  };

  return (
    <ResourceView resource={page} look="driver" mode="replace">
      {(profile) => {
        return (
          <DriverPage testId="driver-documents-screen">
            <DriverColumn>
              <StatusHeader title="رفع وثائق السائق" />
              <DocumentCard testId="document-license" icon={BadgeOutlined} title="رخصة القيادة" hint="صورة واضحة أو ملف PDF" uploaded={(profile.licenseDocument ?? '') !== ''} busy={uploading} onUpload={() => pick('driver_license')} />
              <DocumentCard testId="document-vehicle" icon={DescriptionOutlined} title="وثيقة المركبة" hint="استمارة أو وثيقة الملكية" uploaded={(profile.vehicleDocument ?? '') !== ''} busy={uploading} onUpload={() => pick('vehicle_document')} />
              <Box sx={{ ...driverCardSx, p: 1.5, display: 'flex', gap: 1, alignItems: 'flex-start', color: MUTED_COLOR, fontSize: 14, lineHeight: 1.7 }}>
                <InfoOutlined sx={{ color: ACCENT_COLOR }} />
                بعد رفع الوثائق سيُعاد تقييم حسابك من قبل الإدارة.
              </Box>
              <input
                ref={picker}
                hidden
                type="file"
                accept={DOCUMENT_ACCEPT}
                data-testid="document-file-input"
                onChange={(e) => {
                  // The file is taken out first, since clearing the value also empties the input's
                  // file list. The clearing is needed because a browser fires no change event when
                  // the same file is chosen twice, which would block a retry after a failed
                  // upload. Without a chosen file nothing is sent.
                  const file = e.target.files?.[0];
                  e.target.value = '';
                  if (file) void upload.run(file, purpose.current);
                }}
              />
            </DriverColumn>
          </DriverPage>
        );
      }}
    </ResourceView>
  );
}

/**
 * Lets the driver tick the areas to serve. Ticks stay on the page until the save button sends
 * them, so leaving the page earlier drops them.
 */
export function DriverServiceAreasScreen() {
  const driverService = useLookup(DriverService);
  const navigator = useNavigator();
  const snackBar = useAppSnackBar();
  // The driver's choice; until the first tap, the ids the profile holds.
  const [chosen, setChosen] = useState<string[] | null>(null);
  const page = useResource(async (): Promise<{ areas: DriverDeliveryArea[]; ids: readonly string[] }> => {
    // Areas and profile load side by side, and both are needed before the list can be drawn.
    // Inactive areas are not offered.
    const [areas, profile] = await Promise.all([driverService.getDeliveryAreas(), driverService.getProfile()]);
    return { areas: areas.filter((a) => a.isActive), ids: profile.serviceAreaIds };
  }, []);
  // Null and an empty array mean different things here: null is "nothing tapped yet" and falls
  // back to the profile, while an empty array is a real choice of no area and is kept.
  const selected = chosen ?? [...(page.data?.ids ?? [])];

  // Works from `selected`, so the first tap starts from the profile's ids instead of an empty
  // list. With [a, b] held, tapping b gives [a], and tapping c after that gives [a, c].
  const toggle = (id: string) => setChosen(selected.includes(id) ? selected.filter((x) => x !== id) : [...selected, id]);
  // Sends the whole selection, not the difference from the stored one; an unticked area is simply
  // absent from it.
  const save = useAction((ids: string[]) => driverService.setServiceAreas(ids), {
    // The page is closing: its button keeps the busy look.
    keepBusyOnSuccess: true,
    // The page closes with the value true as its result. After a failure it stays open with the
    // ticks intact, so saving can be tried again.
    onSuccess: () => {
      snackBar.success('تم حفظ مناطق الخدمة');
      navigator.pop(true);
    },
    onError: (message) => snackBar.error(message),
  });

  return (
    <ResourceView resource={page} look="driver" mode="replace">
      {({ areas }) => {
        return (
          <DriverPage testId="driver-service-areas-screen">
            <DriverColumn gap={1.25}>
              <StatusHeader title="مناطق الخدمة" />
              <Box sx={{ ...driverCardSx, p: 1.5, display: 'flex', alignItems: 'center', gap: 1, fontSize: 14 }}>
                <MapOutlined sx={{ color: ACCENT_COLOR }} />
                <span data-testid="areas-hint">{`اختر المناطق التي تريد استقبال الطلبات ضمنها (${selected.length})`}</span>
              </Box>
              {areas.length === 0 ? (
                <EmptyView look="driver" text="لا توجد مناطق خدمة متاحة" />
              ) : (
                areas.map((area) => {
                  // Worked out from `selected` on each render, so a row's tick and the count in
                  // the hint cannot disagree.
                  const on = selected.includes(area.id);
                  return (
                    <Box
                      key={area.id}
                      component="button"
                      type="button"
                      role="checkbox"
                      aria-checked={on}
                      data-testid="service-area"
                      onClick={() => toggle(area.id)}
                      sx={{ ...driverCardSx, font: 'inherit', textAlign: 'start', cursor: 'pointer', color: 'text.primary', p: 1.5, display: 'flex', alignItems: 'center', gap: 1.25, width: '100%', bgcolor: on ? DRIVER_TINT : undefined, borderColor: on ? ACCENT_COLOR : DRIVER_CARD_BORDER }}
                    >
                      <Box sx={{ width: 22, height: 22, flex: 'none', borderRadius: '50%', border: `2px solid ${on ? ACCENT_COLOR : MUTED_COLOR}`, display: 'grid', placeItems: 'center' }}>
                        {on && <Box sx={{ width: 11, height: 11, borderRadius: '50%', bgcolor: ACCENT_COLOR }} />}
                      </Box>
                      <Box sx={{ flex: 1, fontWeight: 700 }}>{area.name}</Box>
                      <Box sx={{ color: MUTED_COLOR, fontSize: 13, whiteSpace: 'nowrap' }}>{`رسوم التوصيل ${formatPrice(area.deliveryFee)}`}</Box>
                    </Box>
                  );
                })
              )}
              <DriverButton label="حفظ مناطق الخدمة" busy={save.busy} onClick={() => void save.run(selected)} testId="areas-save" />
            </DriverColumn>
          </DriverPage>
        );
      }}
    </ResourceView>
  );
}

/**
 * The last entry names the preference field that a row reads, writes and uses as its React key.
 * Its type lists the allowed fields, so a new switch has to be added to that union as well.
 */
const SWITCHES: [Icon, string, string, 'assignmentUpdates' | 'payoutUpdates' | 'marketing'][] = [
  [AssignmentOutlined, 'تحديثات الطلبات', 'إشعارات القبول والحالة', 'assignmentUpdates'],
  [AccountBalanceWalletOutlined, 'الأرباح والسحوبات', 'إشعارات الرصيد وطلبات السحب', 'payoutUpdates'],
  [CampaignOutlined, 'العروض التسويقية', 'عروض وإعلانات تطبيق دارفيلو', 'marketing'],
];

/**
 * Flipping a switch changes only the page; nothing is sent until the save button is pressed. The
 * latest flip is kept twice, in the resource for drawing and in a ref for a save that is already
 * running.
 */
export function DriverNotificationPreferencesScreen() {
  const driverService = useLookup(DriverService);
  const snackBar = useAppSnackBar();
  const page = useResource<DriverNotificationPreferences>(() => driverService.getNotificationPreferences(), []);
  // The switches as the driver last set them, read when a save answers: a switch flipped while a save runs is
  // saved next, not reverted by the answer of the save before it.
  const edited = useRef<DriverNotificationPreferences | null>(null);
  const save = useAction(
    async (shown: DriverNotificationPreferences) => {
      // Before any flip the ref is null, and the preferences on the page are sent as they stand.
      let sent = edited.current ?? shown;
      let stored = await driverService.updateNotificationPreferences(sent);
      // Compared by identity: each flip puts a new object in the ref, so a difference means a
      // switch moved during the request. If X is being sent while the driver flips to Y and then
      // Z, only Z is sent next, and the loop ends once the ref still holds what was sent last.
      while (edited.current !== null && edited.current !== sent) {
        sent = edited.current;
        stored = await driverService.updateNotificationPreferences(sent);
      }
      // The answer to the last request, and so the one that matches the final state of the
      // switches.
      return stored;
    },
    {
      onSuccess: (stored) => {
        // With everything stored, the ref is emptied and the backend's answer becomes what the
        // page shows. After a failure the ref keeps the flips, so the next press sends them again.
        edited.current = null;
        page.mutate(() => stored);
        snackBar.success('تم حفظ تفضيلات الإشعارات');
      },
      onError: (message) => snackBar.error(message),
    },
  );
  // The ref is needed besides the resource because a running save holds the preferences it was
  // started with and would not see a later render.
  const flip = (next: DriverNotificationPreferences) => {
    edited.current = next;
    page.mutate(() => next);
  };
  return (
    <ResourceView resource={page} look="driver" mode="replace">
      {(prefs) => {
        return (
          <DriverPage testId="driver-notification-preferences-screen">
            <DriverColumn gap={1.25}>
              <StatusHeader title="تفضيلات الإشعارات" />
              {SWITCHES.map(([icon, title, hint, field]) => (
                <PrefToggle key={field} icon={icon} title={title} subtitle={hint} value={prefs[field]} onChanged={(value) => flip(prefs.copyWith({ [field]: value }))} />
              ))}
              <DriverButton label="حفظ التفضيلات" busy={save.busy} onClick={() => void save.run(prefs)} testId="prefs-save" />
            </DriverColumn>
          </DriverPage>
        );
      }}
    </ResourceView>
  );
}

/**
 * Shown in this order. The route doubles as the row's React key, so it must not occur twice, and
 * it is pushed without arguments, so only pages that need none belong here.
 */
const SETTINGS_ROWS: [Icon, string, RouteName][] = [
  [ManageAccountsOutlined, 'إعدادات الحساب', '/driver-account-settings'],
  [NotificationsActiveOutlined, 'تفضيلات الإشعارات', '/driver-notification-preferences'],
  [SecurityOutlined, 'الأمان وتغيير كلمة المرور', '/driver-security-change-password'],
  [LocationOnOutlined, 'مناطق الخدمة', '/driver-service-areas'],
  [LanguageOutlined, 'اللغة', '/language-settings'],
  [SupportAgentOutlined, 'الدعم والمساعدة', '/driver-help-support'],
];

/**
 * Draws one button per row of the table. The cast on the route makes the whole union fit a call
 * without arguments, so the compiler will not object to a row whose page needs some. Every row but
 * the last has a line beneath it: of six rows, indexes 0 to 4. The logout button only opens the
 * confirmation page and ends no session itself.
 */
export function DriverSettingsScreen() {
  const navigator = useNavigator();
  return (
    <DriverPage testId="driver-settings-screen">
      <DriverColumn>
        <StatusHeader title="الإعدادات" />
        <Box sx={{ ...driverCardSx, px: 1.5 }}>
          {SETTINGS_ROWS.map(([IconView, title, route], i) => (
            <Box
              key={route}
              component="button"
              type="button"
              onClick={() => void navigator.pushNamed(route as '/driver-settings')}
              sx={{ width: '100%', minHeight: 60, display: 'flex', alignItems: 'center', gap: 1.25, border: 0, bgcolor: 'transparent', font: 'inherit', textAlign: 'start', cursor: 'pointer', color: 'text.primary', borderBottom: i < SETTINGS_ROWS.length - 1 ? `1px solid ${DRIVER_CARD_BORDER}` : 0 }}
            >
              <Box sx={{ width: 38, height: 38, flex: 'none', borderRadius: '50%', bgcolor: DRIVER_TINT, display: 'grid', placeItems: 'center', color: ACCENT_COLOR }}>
                <IconView sx={{ fontSize: 20 }} />
              </Box>
              <Box sx={{ flex: 1, fontWeight: 600 }}>{title}</Box>
              <ChevronLeftRounded sx={{ color: MUTED_COLOR, fontSize: 20 }} />
            </Box>
          ))}
        </Box>
        <Button variant="outlined" fullWidth startIcon={<LogoutRounded />} onClick={() => void navigator.pushNamed('/driver-logout-confirmation')} sx={{ minHeight: 50, borderRadius: '14px', color: DANGER_COLOR, borderColor: DANGER_COLOR, fontWeight: 700 }}>
          تسجيل الخروج
        </Button>
      </DriverColumn>
    </DriverPage>
  );
}

/**
 * Passes its texts on unchanged and adds the way home, so the pages below need no hooks of their
 * own. The action label and route are optional, and a page that wants the extra button should give
 * both.
 */
function InfoPage(props: { title: string; subtitle: string; icon: Icon; badge: string; checklist: string[]; actionLabel?: string; actionRoute?: RouteName }) {
  const driverTabs = useDriverTabs();
  return <DriverPageShell {...props} onHome={driverTabs.home} />;
}

/**
 * Fixed texts only: it does not ask for the approval status, so it will not change by itself once
 * the account is approved.
 */
export const DriverPendingApprovalScreen = () => (
  <InfoPage title="حساب السائق قيد المراجعة" subtitle="سيتم إشعارك بعد موافقة الإدارة على حسابك." icon={HourglassTopRounded} badge="قيد الموافقة" checklist={['مراجعة الهوية', 'مراجعة المركبة', 'تفعيل الطلبات']} />
);

/**
 * The one information page here that gives an action, leading to the document upload.
 */
export const DriverRejectedResubmitScreen = () => (
  <InfoPage
    title="إعادة إرسال طلب السائق"
    subtitle="عدّل البيانات أو الوثائق المطلوبة ثم أعد الإرسال."
    icon={ReportOutlined}
    badge="يحتاج تعديل"
    checklist={['سبب الرفض', 'تحديث الوثائق', 'إعادة الإرسال']}
    actionLabel="تحديث الوثائق"
    actionRoute="/driver-documents-upload"
  />
);

/**
 * No action is given, so the shell gets only texts, an icon and the way home. The checklist is
 * plain strings; nothing on this page asks the browser for the location.
 */
export const DriverLocationPermissionScreen = () => (
  <InfoPage title="صلاحية الموقع" subtitle="نحتاج الموقع لإظهار الطلبات القريبة وتتبع التوصيل." icon={LocationOnOutlined} badge="صفحة جاهزة" checklist={['السماح أثناء الاستخدام', 'الموقع الدقيق', 'التحديث بالخلفية']} />
);

/**
 * Built like the page above and likewise without an action: its checklist names things to do but
 * carries no handlers for them.
 */
export const DriverLocationErrorScreen = () => (
  <InfoPage title="مشكلة في الموقع" subtitle="تعذر تحديد موقعك. تحقق من الصلاحيات والاتصال." icon={LocationOffOutlined} badge="يحتاج انتباه" checklist={['فتح الإعدادات', 'إعادة المحاولة', 'استخدام آخر موقع']} />
);

/**
 * Closes a finished delivery. It takes no order and loads nothing, so its text is the same each
 * time. The button goes home through pushNamedAndRemoveUntil instead of a plain push, so that the
 * screens of the finished delivery are not left beneath the home page.
 */
export function DriverDeliveryCompletedSuccessScreen() {
  const navigator = useNavigator();
  return (
    <DriverPage testId="driver-delivery-completed">
      <DriverColumn>
        <Box sx={{ minHeight: '80vh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, textAlign: 'center' }}>
          <Box sx={{ width: 110, height: 110, borderRadius: '50%', bgcolor: DRIVER_GREEN_FILL, display: 'grid', placeItems: 'center', color: SUCCESS_COLOR }}>
            <CheckRounded sx={{ fontSize: 64 }} />
          </Box>
          <Box component="h1" sx={{ m: 0, fontSize: 22, fontWeight: 800 }}>
            تم التوصيل بنجاح
          </Box>
          <Box sx={{ color: MUTED_COLOR }}>تم إغلاق الطلب وإضافة الأجر إلى رصيدك.</Box>
          <DriverButton label="العودة للرئيسية" onClick={() => void navigator.pushNamedAndRemoveUntil('/driver-home')} />
        </Box>
      </DriverColumn>
    </DriverPage>
  );
}
