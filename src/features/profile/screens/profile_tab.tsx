// The customer's account tab: who is signed in, the counters, shortcuts, the settings rows and the two ways out.
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import ConfirmationNumberOutlined from '@mui/icons-material/ConfirmationNumberOutlined';
import CreditCardOutlined from '@mui/icons-material/CreditCardOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import HeadsetMicOutlined from '@mui/icons-material/HeadsetMicOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LanguageOutlined from '@mui/icons-material/LanguageOutlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { alpha } from '@mui/material/styles';
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import {
  ACCENT_COLOR,
  CARD_BORDER_SOFT,
  DANGER_COLOR,
  DANGER_PRESSED,
  INK_COLOR,
  MUTED_TEXT,
  PAGE_BACKGROUND,
  WHITE,
} from '../../../config/colors';
import { useBlocState, useLookup } from '../../../core/registry_context';
import { User } from '../../../data/models/account';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { useResource } from '../../../shared/async/use_resource';
import { AppLoader } from '../../../shared/widgets/app_loader';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { NARROW_WIDTH, PAGE_MAX_WIDTH } from '../../../shared/widgets/page_frame';
import { AuthAuthenticated, AuthBloc } from '../../auth/bloc/auth_bloc';
import { AuthService } from '../../auth/services/auth_service';
import { ProfileService } from '../services/profile_service';
import {
  RowChevron,
  RowDivider,
  SectionTitle,
  SignOutIcon,
  SurfaceCard,
  type ProfileIcon,
} from '../widgets/profile_parts';
import { useAction } from '../../../shared/async/use_action';
import { useSignOut } from '../../../shared/async/use_sign_out';
import type { RouteWithoutArgs } from '../../../shared/navigation/route_types';

/**
 * The instruction in the dialog and the label of its field spell this word out separately, so all
 * three have to change together.
 */
const DELETE_CONFIRMATION_WORD = 'حذف';
const LOGO_SRC = '/assets/images/logo.svg';
/**
 * One delay for each block of the tab, matched by position: 0 for the header, 70 for the user
 * card, up to 390 for the sign-out button. Adding, removing or moving a block means adjusting this
 * list, because a ninth block would find no entry.
 */
const ENTRANCE_DELAYS = [0, 70, 140, 170, 210, 270, 320, 390] as const;

/**
 * Stands in while nobody is signed in, so the card can be drawn without null checks. Its empty
 * name and e-mail show as blank lines instead of a loader.
 */
const PLACEHOLDER_USER = new User({ id: '', email: '', fullName: '', role: 'customer', isActive: true });

/** Whether the typed confirmation deletes the account: the word alone, surrounding white space allowed. */
export function confirmsDeletion(typed: string): boolean {
  return typed.trim() === DELETE_CONFIRMATION_WORD;
}

/**
 * The logo on a white tile. If the image fails to load, the error handler swaps it for a shop
 * icon, and the tile keeps its size, so the header doesn't shift.
 */
function Logo() {
  // Goes from false to true and never back, so a failed image isn't tried again until the
  // component is mounted anew.
  const [failed, setFailed] = useState(false);
  return (
    <Box
      sx={{
        width: 64,
        height: 64,
        flex: 'none',
        borderRadius: '18px',
        bgcolor: WHITE,
        display: 'grid',
        placeItems: 'center',
        boxShadow: '0 4px 14px rgba(41, 40, 39, 0.08)',
      }}
    >
      {failed ? (
        <StorefrontOutlined sx={{ color: ACCENT_COLOR, fontSize: 34 }} />
      ) : (
        <Box component="img" src={LOGO_SRC} alt="" onError={() => setFailed(true)} sx={{ width: 44, height: 44 }} />
      )}
    </Box>
  );
}

/**
 * Title bar of the tab. It doesn't know the routes; the parent passes in what the settings button
 * does.
 */
function Header({ onSettings }: { onSettings: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, bgcolor: alpha(ACCENT_COLOR, 0.08), borderRadius: '22px', p: 1.75 }}>
      <Logo />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="h1" sx={{ m: 0, fontSize: 22, fontWeight: 800, color: INK_COLOR }}>
          حسابي
        </Box>
        <Box sx={{ fontSize: 14, color: MUTED_TEXT }}>ملخصك وطلباتك في مكان واحد</Box>
      </Box>
      <IconButton aria-label="إعدادات التطبيق" onClick={onSettings} sx={{ bgcolor: WHITE, color: INK_COLOR }}>
        <SettingsOutlined />
      </IconButton>
    </Box>
  );
}

/** A decorative leaf along the card's left edge (its end edge, right to left); it takes no taps. Logical
 * properties, so the right-to-left style pass leaves the sides as they are. */
function ProfileDecoration() {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        insetInlineEnd: 0,
        top: 0,
        bottom: 0,
        width: 64,
        pointerEvents: 'none',
        background: `linear-gradient(200deg, ${alpha(ACCENT_COLOR, 0.2)}, ${alpha(ACCENT_COLOR, 0.03)})`,
        borderStartStartRadius: '100% 60%',
        borderEndStartRadius: '100% 40%',
      }}
    />
  );
}

/**
 * The user's picture, name and e-mail with the edit button. The layout follows the width of the
 * card and not of the window: stacked below 320px, side by side from there, and from 480px with
 * 76px of end padding, which clears the 64px decoration.
 */
function ProfileCard({ user, onEdit }: { user: User; onEdit: () => void }) {
  // A missing address and an empty one are treated alike. Both end up as undefined below, which
  // makes the Avatar show the initials.
  const avatarUrl = user.avatarUrl ?? '';
  // The relative position anchors the decoration, which is placed absolutely inside. The container
  // type makes the container queries and cqw units below measure this card: at 300px of width,
  // 32cqw gives a picture of 96px and 11.52cqw gives initials of 34.56px, both within their
  // clamps.
  return (
    <SurfaceCard sx={{ position: 'relative', containerType: 'inline-size' }}>
      <ProfileDecoration />
      {/* Side by side, the texts keep clear of the decoration along the end edge and sit together at the start
          edge, the e-mail under the name; stacked, everything is centred. */}
      <Box
        data-testid="profile-card"
        sx={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1.5,
          p: 2.25,
          '@container (min-width: 320px)': { flexDirection: 'row', alignItems: 'center', paddingInlineEnd: '24px' },
          // Where there is room, the texts stay off the decoration altogether.
          '@container (min-width: 480px)': { paddingInlineEnd: '76px' },
        }}
      >
        {/* Radius 16 % of the card's width within 44..54; initials at 72 % of the radius. */}
        <Avatar
          src={avatarUrl !== '' ? avatarUrl : undefined}
          alt=""
          sx={{
            width: 'clamp(88px, 32cqw, 108px)',
            height: 'clamp(88px, 32cqw, 108px)',
            fontSize: 'clamp(31.68px, 11.52cqw, 38.88px)',
            fontWeight: 800,
            bgcolor: alpha(ACCENT_COLOR, 0.14),
            color: ACCENT_COLOR,
            flex: 'none',
          }}
        >
          {user.initials}
        </Avatar>
        <Box
          data-testid="profile-texts"
          sx={{
            flex: 1,
            minWidth: 0,
            width: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            '@container (min-width: 320px)': { alignItems: 'flex-start' },
          }}
        >
          <Box
            data-testid="profile-name"
            sx={{ maxWidth: '100%', fontSize: 19, fontWeight: 800, color: INK_COLOR, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {user.fullName}
          </Box>
          {/* Written left to right, but placed like the name: the block itself sits at the start edge. */}
          <Box
            data-testid="profile-email"
            dir="ltr"
            lang="en"
            sx={{ maxWidth: '100%', fontSize: 14, color: MUTED_TEXT, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {user.email}
          </Box>
          <Button variant="outlined" size="small" startIcon={<EditOutlined />} onClick={onEdit} sx={{ mt: 1.25, borderRadius: '12px' }}>
            تعديل الملف
          </Button>
        </Box>
      </Box>
    </SurfaceCard>
  );
}

/**
 * The icon arrives as a component and is renamed with a capital letter, because JSX reads a
 * lowercase tag as a plain HTML element. The other row components here do the same.
 */
function StatTile({ icon: Icon, text }: { icon: ProfileIcon; text: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75, py: 2, px: 1 }}>
      <Icon sx={{ color: ACCENT_COLOR }} />
      <Box sx={{ fontSize: 14.5, fontWeight: 700, textAlign: 'center', lineHeight: 1.5, color: INK_COLOR }}>{text}</Box>
    </Box>
  );
}

/** The three counters, read once when the card is created; a failure leaves "-" silently. Nobody signed in has
 * counters to ask for. */
function StatsCard({ signedIn }: { signedIn: boolean }) {
  const profile = useLookup(ProfileService);
  // Disabled while nobody is signed in, so the placeholder user doesn't trigger a request. The
  // service is listed as the dependency of the read.
  const counters = useResource(() => profile.getStats(), [profile], { enabled: signedIn });

  // The sign-in check comes first, so a signed-out tab shows dashes rather than a loader, whatever
  // status the disabled read reports. The box has a fixed height of 118 to hold the place of the
  // card while it loads.
  if (signedIn && counters.status === 'loading') {
    return (
      <Box sx={{ height: 118, bgcolor: WHITE, border: `1px solid ${CARD_BORDER_SOFT}`, borderRadius: '18px', display: 'grid', placeItems: 'center' }}>
        <AppLoader size={28} centered={false} />
      </Box>
    );
  }
  // Undefined when there is no answer to show, and the optional chaining below then turns each of
  // the three counters into a dash.
  const stats = counters.data;
  // Tests for undefined and not for a falsy value, so a real count of 0 is shown as "0" while an
  // absent one becomes "-".
  const n = (value: number | undefined) => (value === undefined ? '-' : String(value));
  // A single element used twice below. That works because a React element is just a description
  // and each place renders its own line.
  const line = <Box sx={{ width: '1px', alignSelf: 'stretch', my: 2, bgcolor: CARD_BORDER_SOFT }} />;
  return (
    <SurfaceCard sx={{ display: 'flex' }}>
      <StatTile icon={ShoppingBagOutlined} text={`${n(stats?.ordersCount)} طلبات`} />
      {line}
      <StatTile icon={StarBorderRounded} text={`${n(stats?.points)} نقطة`} />
      {line}
      <StatTile icon={ConfirmationNumberOutlined} text={`${n(stats?.couponsCount)} قسائم`} />
    </SurfaceCard>
  );
}

/**
 * A shortcut tile with icon, label and chevron. The label is cut off after two lines, so a long
 * one can't stretch the tile without limit.
 */
function QuickAction({ icon: Icon, label, onClick }: { icon: ProfileIcon; label: string; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        bgcolor: WHITE,
        border: `1px solid ${CARD_BORDER_SOFT}`,
        borderRadius: '16px',
        p: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        justifyContent: 'flex-start',
        textAlign: 'start',
        minHeight: 64,
      }}
    >
      <Box sx={{ width: 36, height: 36, flex: 'none', borderRadius: '11px', display: 'grid', placeItems: 'center', bgcolor: alpha(ACCENT_COLOR, 0.1), color: ACCENT_COLOR }}>
        <Icon fontSize="small" />
      </Box>
      <Box
        sx={{
          flex: 1,
          fontSize: 14.5,
          fontWeight: 700,
          color: INK_COLOR,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {label}
      </Box>
      <RowChevron small />
    </ButtonBase>
  );
}

/**
 * One settings row, in one of three shapes. With a control but no action it is a plain box, with
 * both it is a button next to the control, and otherwise the whole row is a button. The order of
 * the checks below matters, since the second one relies on the first having dealt with the missing
 * action.
 */
function SettingsRow({
  icon: Icon,
  title,
  subtitle,
  control,
  onTap,
  danger,
}: {
  icon: ProfileIcon;
  title: string;
  subtitle?: string;
  /** A trailing control (a switch) in place of the chevron. */
  control?: ReactNode;
  /**
   * May be left out. Without a control the row then still looks and reacts like a button but does
   * nothing, as the language row does.
   */
  onTap?: () => void;
  /**
   * Changes the colours only. Asking for confirmation is up to the handler that the caller passes.
   */
  danger?: boolean;
}) {
  const color = danger ? DANGER_COLOR : INK_COLOR;
  // Kept apart from the trailing part because the row that has both an action and a switch wraps
  // only this piece in its button.
  const lead = (
    <>
      <Icon sx={{ color: danger ? DANGER_COLOR : ACCENT_COLOR }} />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <Box sx={{ fontSize: 15.5, fontWeight: 700, color }}>{title}</Box>
        {subtitle && <Box sx={{ fontSize: 13, color: MUTED_TEXT }}>{subtitle}</Box>}
      </Box>
    </>
  );
  // The complete content for the two shapes that are a single element; the chevron is the default
  // when no control is given.
  const body = (
    <>
      {lead}
      {control ?? <RowChevron />}
    </>
  );
  // Common to all three shapes, so that icons and texts line up from row to row. The combined
  // shape spreads it twice and resets some paddings, so that they don't add up.
  const layout = { width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25, minHeight: 58 };
  // A row with a trailing control and no action of its own takes no taps; the others react (maybe to nothing).
  if (!onTap && control) return <Box sx={layout}>{body}</Box>;
  // A row that opens a page and holds a switch: the two are controls side by side, not one inside the other.
  if (control)
    return (
      <Box sx={{ ...layout, gap: 0, py: 0, pe: 0 }}>
        <ButtonBase component="div" role="button" onClick={onTap} sx={{ ...layout, px: 0, flex: 1 }}>
          {lead}
        </ButtonBase>
        <Box sx={{ pe: 2, ps: 1 }}>{control}</Box>
      </Box>
    );
  // Rendered as a div with a button role because the row holds block elements, which HTML doesn't
  // allow inside a real button. ButtonBase adds the focus and keyboard handling that a bare div
  // lacks.
  return (
    <ButtonBase component="div" role="button" onClick={onTap} sx={layout}>
      {body}
    </ButtonBase>
  );
}

/**
 * Asks before signing out and reports the answer through one callback. Escape and a click on the
 * backdrop count as a no, just like the cancel button.
 */
function LogoutDialog({ open, onClose }: { open: boolean; onClose: (confirmed: boolean) => void }) {
  return (
    <Dialog open={open} onClose={() => onClose(false)} dir="rtl">
      <DialogTitle sx={{ fontWeight: 800 }}>تسجيل الخروج</DialogTitle>
      <DialogContent>هل أنت متأكد من تسجيل الخروج؟</DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)}>إلغاء</Button>
        <Button variant="contained" onClick={() => onClose(true)}>
          تسجيل الخروج
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Asks for the typed word before deleting. The final button is never disabled: it closes the
 * dialog in any case and reports whether the word matched, so a wrong word has the same effect as
 * cancelling.
 */
function DeleteAccountDialog({ open, onClose }: { open: boolean; onClose: (confirmed: boolean) => void }) {
  // The component stays mounted while its dialog is closed, so this text would survive from one
  // opening to the next without the effect below.
  const [typed, setTyped] = useState('');
  // Every opening starts with an empty field.
  useEffect(() => {
    // Cleared on opening and not on closing, so the field doesn't visibly empty itself while the
    // dialog fades out.
    if (open) setTyped('');
  }, [open]);
  return (
    <Dialog open={open} onClose={() => onClose(false)} dir="rtl">
      <DialogTitle sx={{ fontWeight: 800 }}>حذف الحساب نهائياً</DialogTitle>
      <DialogContent>
        <Box sx={{ mb: 2, lineHeight: 1.8 }}>
          سيتم حذف بياناتك الشخصية وتسجيل خروجك من جميع الأجهزة. لا يمكن التراجع عن هذا الإجراء. اكتب حذف للتأكيد.
        </Box>
        {/* Outlined on a pale fill: a filled field would be white on the white dialog. */}
        <TextField
          fullWidth
          variant="outlined"
          label="اكتب حذف"
          value={typed}
          onChange={(e) => setTyped(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'delete-confirmation' } }}
          sx={{ '& .MuiOutlinedInput-root': { bgcolor: PAGE_BACKGROUND } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)}>إلغاء</Button>
        <Button
          variant="contained"
          onClick={() => onClose(confirmsDeletion(typed))}
          sx={{ bgcolor: DANGER_COLOR, '&:hover': { bgcolor: DANGER_PRESSED } }}
        >
          حذف نهائياً
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Tab 4 of the customer's shell. */
export function ProfileTab() {
  // The tab itself: it reads the auth state, builds the blocks and owns both dialogs. The two ways
  // out take the same path. A tap only sets which dialog is open, the dialog reports yes or no to
  // closeDialog, and that starts the sign-out or the deletion.
  const navigator = useNavigator();
  const authBloc = useLookup(AuthBloc);
  const authService = useLookup(AuthService);
  const profile = useLookup(ProfileService);
  const snack = useAppSnackBar();
  // Held in this component alone: flipping the switch sends nothing, and every new mount starts
  // with it on.
  const [notificationsOn, setNotificationsOn] = useState(true);
  // One value instead of two flags, so the two dialogs can't be open together.
  const [dialog, setDialog] = useState<'logout' | 'delete' | null>(null);

  // Followed, not read once: the shell builds this tab while a fresh sign-in is still being checked.
  const state = useBlocState(authBloc);
  // The check narrows the type, so the user is read only from a signed-in state. Any other state
  // falls back to the placeholder, and the tab returns to blank texts if the session ends while it
  // is shown.
  const user = state instanceof AuthAuthenticated ? state.user : PLACEHOLDER_USER;
  // Takes only routes that need no arguments, so a mistyped route or one with arguments fails to
  // compile. The promise is dropped on purpose, as nothing here waits for the page to close.
  const push = (route: RouteWithoutArgs) => void navigator.pushNamed(route);

  // The hook runs the logout and gives back a flag that is used below to disable the button and
  // swap its label. Success leads to onboarding; a failure stays on this page and shows the
  // message.
  const { signingOut, signOut } = useSignOut(() => authService.logout(), { then: '/onboarding', onError: () => snack.error('تعذر تسجيل الخروج') });

  // Success replaces the whole stack with onboarding, so the back button can't return to pages of
  // a deleted account. On failure the text is fixed: whatever the error carries is ignored, and
  // the user stays on the tab still signed in.
  const deleteAccount = useAction(() => profile.deleteAccount(), {
    onSuccess: () => void navigator.pushNamedAndRemoveUntil('/onboarding'),
    errorText: () => 'تعذر حذف الحساب. حاول مرة أخرى.',
    onError: (message) => snack.error(message),
  });

  // Receives the answer of either dialog, which is why it first has to find out which one was
  // open.
  const closeDialog = (confirmed: boolean) => {
    // The value of the current render. Setting the state to null in the next step takes effect in
    // a later render and doesn't change this one, so the name is still available afterwards.
    const which = dialog;
    setDialog(null);
    // Cancelling, Escape, the backdrop and a wrong confirmation word all end here, with the dialog
    // closed and nothing sent.
    if (!confirmed) return;
    if (which === 'logout') void signOut();
    if (which === 'delete') void deleteAccount.run();
  };

  // Icon, label and route of each shortcut. The explicit type keeps the entries as tuples and has
  // the compiler check the routes; without it they would be inferred as plain arrays of mixed
  // values.
  const quickActions: Array<[ProfileIcon, string, RouteWithoutArgs]> = [
    [ReceiptLongOutlined, 'طلباتي', '/orders'],
    [LocationOnOutlined, 'العناوين', '/addresses'],
    [LocalOfferOutlined, 'القسائم', '/coupons'],
    [CreditCardOutlined, 'طرق الدفع', '/payment-methods'],
  ];

  // The rows from top to bottom; the card below puts a divider between neighbours. The
  // notifications row is the one with both an action and a control, so its title opens the inbox
  // while the switch only flips. The click on the switch is also stopped from bubbling, so no
  // handler further out can take it for a tap. The delete row merely opens its dialog.
  const settingsRows = [
    <SettingsRow
      key="notifications"
      icon={NotificationsNoneOutlined}
      title="الإشعارات"
      onTap={() => push('/notifications')}
      control={
        <Switch
          checked={notificationsOn}
          onClick={(e) => e.stopPropagation()}
          onChange={(e) => setNotificationsOn(e.target.checked)}
          slotProps={{ input: { 'aria-label': 'الإشعارات' } }}
        />
      }
    />,
    <SettingsRow key="language" icon={LanguageOutlined} title="اللغة" subtitle="العربية" />,
    <SettingsRow key="privacy" icon={ShieldOutlined} title="الخصوصية والأمان" onTap={() => push('/privacy-security')} />,
    <SettingsRow key="help" icon={HeadsetMicOutlined} title="المساعدة والدعم" onTap={() => push('/help-support')} />,
    <SettingsRow key="about" icon={InfoOutlined} title="حول التطبيق" onTap={() => push('/about-app')} />,
    <SettingsRow
      key="delete"
      icon={CloudOffOutlined}
      title="حذف الحساب"
      subtitle="مسح بياناتك من الخوادم"
      danger
      onTap={() => setDialog('delete')}
    />,
  ];

  // The eight blocks in display order, matched by position with the entrance delays above. The
  // counters are told about the sign-in from the same state that supplies the user, so both change
  // in one render. The shortcuts sit in an extra box because a container query measures an
  // ancestor and never the element it styles: the grid has two columns, and four once that box is
  // 620px wide. The last button is disabled while signing out, which prevents a second request.
  const blocks: ReactNode[] = [
    <Header key="header" onSettings={() => push('/app-settings')} />,
    <ProfileCard key="card" user={user} onEdit={() => push('/edit-profile')} />,
    <StatsCard key="stats" signedIn={state instanceof AuthAuthenticated} />,
    <Box key="coupons" sx={{ display: 'flex', justifyContent: 'center' }}>
      <Button startIcon={<LocalOfferOutlined />} onClick={() => push('/coupons')}>
        عرض الكوبونات المتاحة
      </Button>
    </Box>,
    <Box
      key="quick"
      sx={{
        containerType: 'inline-size',
      }}
    >
      <Box
        data-testid="quick-actions"
        sx={{
          display: 'grid',
          gap: '10px',
          gridTemplateColumns: 'repeat(2, 1fr)',
          '@container (min-width: 620px)': { gridTemplateColumns: 'repeat(4, 1fr)' },
        }}
      >
        {quickActions.map(([icon, label, route]) => (
          <QuickAction key={route + label} icon={icon} label={label} onClick={() => push(route)} />
        ))}
      </Box>
    </Box>,
    <SectionTitle key="title">الإعدادات</SectionTitle>,
    <SurfaceCard key="settings">
      {settingsRows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 && <RowDivider />}
          {row}
        </Fragment>
      ))}
    </SurfaceCard>,
    <Button
      key="logout"
      variant="outlined"
      fullWidth
      disabled={signingOut}
      onClick={() => setDialog('logout')}
      startIcon={signingOut ? undefined : <SignOutIcon />}
      sx={{ minHeight: 52, borderRadius: '16px', fontSize: 16, fontWeight: 800 }}
    >
      {signingOut ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <AppLoader size={20} strokeWidth={2.4} centered={false} />
          جاري الخروج...
        </Box>
      ) : (
        'تسجيل الخروج'
      )}
    </Button>,
  ];

  // The media query ends 0.02px below the narrow limit, so a window exactly that wide still gets
  // the larger 23px padding. The index is good enough as a key because the list of blocks never
  // changes its order. The dialogs stand beside the blocks, outside the entrance animation, and
  // share one close handler.
  return (
    <Box
      data-screen="ProfileTab"
      sx={{
        maxWidth: PAGE_MAX_WIDTH,
        mx: 'auto',
        px: '23px',
        [`@media (max-width: ${NARROW_WIDTH - 0.02}px)`]: { px: '16px' },
        pt: 2,
        pb: 3,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.75,
      }}
    >
      {blocks.map((block, i) => (
        <AnimatedEntrance key={i} delay={ENTRANCE_DELAYS[i]}>
          {block}
        </AnimatedEntrance>
      ))}
      <LogoutDialog open={dialog === 'logout'} onClose={closeDialog} />
      <DeleteAccountDialog open={dialog === 'delete'} onClose={closeDialog} />
    </Box>
  );
}
