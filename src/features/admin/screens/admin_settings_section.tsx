// The dashboard's settings: the signed-in account, the password change and signing out. The password form stays
// open until the change succeeds, so a refused password keeps what was typed.
import { ResourceView } from '../../../shared/async/async_views';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import { useState, type ReactNode } from 'react';
import { ADMIN_ACCENT, ADMIN_BLUE, ADMIN_GREY, ADMIN_PURPLE, ADMIN_RED, ADMIN_ROW_LINE, ADMIN_SAGE, INK_COLOR } from '../../../config/colors';
import { errorText } from '../../../core/errors';
import { useLookup } from '../../../core/registry_context';
import { useAction } from '../../../shared/async/use_action';
import { useResource } from '../../../shared/async/use_resource';
import { useSignOut } from '../../../shared/async/use_sign_out';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { AdminService } from '../services/admin_service';
import { SectionCard, SectionHeader, StatusPill } from '../widgets/admin_catalog_views';
import { AdminAvatar } from '../widgets/admin_ops_views';
import { AdminFormDialog } from '../widgets/admin_form_dialog';

import { PhoneText } from '../../../shared/widgets/phone_text';

/**
 * The 8 in the text and the limit tested in the password dialog are written separately, so a
 * change to one needs the other changed too.
 */
export const PASSWORD_SHORT_TEXT = 'كلمة المرور يجب أن تكون 8 أحرف على الأقل';
const PASSWORD_MISMATCH_TEXT = 'كلمتا المرور غير متطابقتين';

/** The pill of the account's role; no account counts as the administrator's. */
function settingsRolePill(role: string | undefined): { label: string; colour: string } {
  // The default covers a missing role only. An empty string is not missing, so it goes past the
  // cases and gets the customer's pill.
  switch (role ?? 'admin') {
    case 'admin':
      return { label: 'مسؤول', colour: ADMIN_ACCENT };
    case 'store':
      return { label: 'متجر', colour: ADMIN_BLUE };
    case 'driver':
      return { label: 'سائق', colour: ADMIN_PURPLE };
    // A role not named above is also shown as a customer, so a new kind of account needs its own
    // case to be told apart.
    default:
      return { label: 'عميل', colour: ADMIN_SAGE };
  }
}

/**
 * One line of the settings list, the whole width of which is the button. The danger flag turns
 * both icon and label red and changes nothing in how it behaves.
 */
function Entry({ icon, label, onClick, danger = false, testId }: { icon: ReactNode; label: string; onClick: () => void; danger?: boolean; testId: string }) {
  return (
    <ButtonBase onClick={onClick} data-testid={testId} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, py: 1.75, px: 1, borderRadius: '12px', textAlign: 'start' }}>
      <Box sx={{ color: danger ? ADMIN_RED : INK_COLOR, display: 'flex' }}>{icon}</Box>
      <Box sx={{ flex: 1, fontSize: 16, fontWeight: 700, color: danger ? ADMIN_RED : INK_COLOR }}>{label}</Box>
      <ChevronLeftRounded sx={{ color: ADMIN_GREY }} />
    </ButtonBase>
  );
}

/**
 * Loads the account for the card and owns the password request, while the dialog owns the typed
 * fields. The dialog hands up two strings that have passed its checks and learns of the outcome
 * only by being closed or by busy going back to false.
 */
export function AdminSettingsSection() {
  const admin = useLookup(AdminService);
  const snack = useAppSnackBar();
  // The dialog is mounted only while this is true. Closing it thus discards the typed passwords,
  // and opening it again starts with empty fields.
  const [changing, setChanging] = useState(false);
  const resource = useResource(() => admin.me(), [], { errorText: (error) => errorText(error) });

  const passwordChange = useAction((current: string, next: string) => admin.changePassword(current, next), {
    // The dialog is closed here and not when the form is submitted, as unmounting it would lose
    // the fields before the service has accepted the change.
    onSuccess: () => {
      setChanging(false);
      snack.success('تم تغيير كلمة المرور');
    },
    // Does not touch the open flag, so after a refusal the dialog is still there with its fields
    // filled.
    onError: (message) => snack.error(message),
  });
  const changePassword = passwordChange.run;

  // Signing out is given the service's logout call and the route to go to afterwards, the choice
  // of role. There is no confirmation on this entry.
  const { signOut: logout } = useSignOut(() => admin.logout(), { then: '/select-role' });

  return (
    <Box data-testid="admin-settings-section">
      <SectionHeader title="الإعدادات" subtitle="إدارة الحساب والأمان" />
      <ResourceView look="admin" mode="fresh" resource={resource}>
        {(user) => {
          // Worked out inside the loaded view, as the role is known only once the account has
          // arrived.
          const pill = settingsRolePill(user.role);
          return (
            <SectionCard>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mb: 2 }}>
                <AdminAvatar diameter={64} />
                <Box sx={{ minWidth: 0 }}>
                  <Box sx={{ fontSize: 22, fontWeight: 900, color: INK_COLOR }}>{user.fullName || '—'}</Box>
                  <Box sx={{ color: ADMIN_GREY, fontSize: 14, my: 0.5 }}>
                    <span dir="ltr">{user.email ?? ''}</span>
                    {' · '}
                    <PhoneText phone={user.phone || '—'} />
                  </Box>
                  <StatusPill label={pill.label} colour={pill.colour} />
                </Box>
              </Box>
              <Divider sx={{ borderColor: ADMIN_ROW_LINE }} />
              <Entry icon={<LockOutlined />} label="تغيير كلمة المرور" onClick={() => setChanging(true)} testId="change-password" />
              <Entry icon={<LogoutRounded />} label="تسجيل الخروج" onClick={() => void logout()} danger testId="settings-logout" />
            </SectionCard>
          );
        }}
      </ResourceView>
      {changing && <ChangePasswordDialog busy={passwordChange.busy} onCancel={() => setChanging(false)} onSave={(current, next) => void changePassword(current, next)} />}
    </Box>
  );
}

/** The three fields; checks the new password's length and its confirmation, never the current one. */
function ChangePasswordDialog({ busy, onCancel, onSave }: { busy: boolean; onCancel: () => void; onSave: (current: string, next: string) => void }) {
  // The dialog reports its own check failures through the snack bar, so the section above hears
  // only of input worth sending.
  const snack = useAppSnackBar();
  // What is typed lives in the dialog alone and reaches the section through onSave. The
  // confirmation is compared here and goes no further.
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const save = () => {
    // A submission made while the request runs is dropped before the checks, so it neither sends a
    // second request nor shows a message about fields already sent.
    if (busy) return;
    // Length comes before the match: "abc" typed twice is reported as too short, and a long
    // password with a different confirmation as a mismatch. Nothing is trimmed, so spaces count as
    // characters.
    if (next.length < 8) return snack.error(PASSWORD_SHORT_TEXT);
    if (confirm !== next) return snack.error(PASSWORD_MISMATCH_TEXT);
    // The current password goes on exactly as typed, even when empty; whether it is right is for
    // the service to answer, through the action's error message.
    onSave(current, next);
  };
  // A plain function that returns an element, not a component. A component declared here would be
  // a new type on each render, so React would remount the input and it would lose focus after each
  // typed character.
  const field = (label: string, value: string, set: (text: string) => void, autoComplete: string) => (
    <TextField
          variant="outlined"
      label={label}
      type="password"
      value={value}
      onChange={(e) => set(e.target.value)}
      autoComplete={autoComplete}
      slotProps={{ htmlInput: { dir: 'ltr', autoCapitalize: 'off', autoCorrect: 'off', spellCheck: false } }}
    />
  );
  // The autocomplete values tell a password manager which field takes the stored password and
  // which two take a new one. Left-to-right direction and the switched-off corrections keep the
  // browser from altering or reordering what is typed in a right-to-left page.
  return (
    <AdminFormDialog title="تغيير كلمة المرور" testId="password-form" maxWidth={460} busy={busy} onCancel={onCancel} onSubmit={save}>
      {field('كلمة المرور الحالية', current, setCurrent, 'current-password')}
      {field('كلمة المرور الجديدة', next, setNext, 'new-password')}
      {field('تأكيد كلمة المرور', confirm, setConfirm, 'new-password')}
    </AdminFormDialog>
  );
}
