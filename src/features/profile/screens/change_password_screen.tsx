// The password change of every role: current password, a new one with its strength, and its confirmation.
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PasswordRounded from '@mui/icons-material/PasswordRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useState, type ReactNode } from 'react';
import {
  ACCENT_COLOR,
  DANGER_COLOR,
  INK_COLOR,
  MUTED_TEXT,
  NEUTRAL_BAR,
  PALE_SURFACE,
  SUCCESS_COLOR,
  WARNING_COLOR,
  WHITE,
} from '../../../config/colors';
import { useLookup } from '../../../core/registry_context';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { AppLoader } from '../../../shared/widgets/app_loader';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { BackArrowButton, PageFrame } from '../../../shared/widgets/page_frame';
import { ProfileService } from '../services/profile_service';
import { useAction } from '../../../shared/async/use_action';
import { useForm, type BoundField } from '../../../shared/forms/use_form';
import {
  STRENGTH_LABELS,
  strengthScore,
  validateCurrentPassword,
  validateNewPassword,
  validatePasswordConfirmation,
  type StrengthScore,
} from '../../../shared/forms/validators';
import type { RouteWithoutArgs } from '../../../shared/navigation/route_types';

/**
 * Entrance delays, matched by index to the ten entries of blocks in the screen. A block added or
 * removed there needs the same change here, because an index past the end gives undefined.
 */
const DELAYS = [0, 90, 140, 180, 230, 270, 320, 370, 410, 480] as const;
const STRENGTH_COLORS: Record<StrengthScore, string> = { 0: DANGER_COLOR, 1: WARNING_COLOR, 2: ACCENT_COLOR, 3: SUCCESS_COLOR };

/**
 * Visible caption only: it renders a plain box, not a label element, so it does not name the
 * input. PasswordField sets the accessible name itself through aria-label, and the two texts have
 * to be kept the same by hand.
 */
function FieldLabel({ children }: { children: ReactNode }) {
  return <Box sx={{ fontSize: 14.5, fontWeight: 700, color: INK_COLOR, mb: 0.75 }}>{children}</Box>;
}

/**
 * Draws one bound form field. The value, error text, input ref and submit callback come from the
 * form; the one thing held here is whether the text is readable, so each of the three fields is
 * shown or hidden on its own and starts hidden.
 */
function PasswordField({ label, hint, field }: { label: string; hint: string; field: BoundField }) {
  const { value, onChange, error, inputRef, onSubmit } = field;
  const [visible, setVisible] = useState(false);
  return (
    <TextField
      fullWidth
      hiddenLabel
      type={visible ? 'text' : 'password'}
      placeholder={hint}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={error !== null}
      helperText={error ?? undefined}
      autoComplete="off"
      inputRef={inputRef}
      onKeyDown={(e) => {
        // Enter goes through the form's own submit callback. Without preventDefault the browser
        // could also submit the surrounding form element, and one key press would start two
        // submits.
        if (e.key === 'Enter') {
          e.preventDefault();
          onSubmit();
        }
      }}
      slotProps={{
        htmlInput: { 'aria-label': label },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <LockOutlined sx={{ color: MUTED_TEXT }} />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label={visible ? 'إخفاء كلمة المرور' : 'إظهار كلمة المرور'}
                onClick={() => setVisible((v) => !v)}
                edge="end"
              >
                {visible ? <VisibilityOffOutlined /> : <VisibilityOutlined />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/**
 * Turns the score of 0 to 3 into a colour, a label and three bars. A bar is filled when its index
 * is below the score: a score of 2 fills bars 0 and 1 and leaves the third neutral, while 0 fills
 * none and shows just the label in the danger colour.
 */
function PasswordStrengthMeter({ password }: { password: string }) {
  const score = strengthScore(password);
  const color = STRENGTH_COLORS[score];
  const Shield = score === 3 ? ShieldRounded : ShieldOutlined;
  return (
    <Box data-testid="strength-meter" data-score={score} sx={{ bgcolor: PALE_SURFACE, borderRadius: '14px', p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color, fontWeight: 700, fontSize: 14.5, mb: 1 }}>
        <Shield fontSize="small" />
        {STRENGTH_LABELS[score]}
      </Box>
      <Box sx={{ display: 'flex', gap: 0.75 }}>
        {[0, 1, 2].map((i) => (
          <Box key={i} sx={{ flex: 1, height: 5, borderRadius: '3px', bgcolor: i < score ? color : NEUTRAL_BAR }} />
        ))}
      </Box>
    </Box>
  );
}

/** `homeRoute` is where a finished change and the home button lead: the role's own shell. */
export function ChangePasswordScreen({ homeRoute = '/home' }: { homeRoute?: RouteWithoutArgs }) {
  // Typing updates the form, submit validates it and hands the two passwords to the profile
  // service, and the action's callbacks report the result. Success replaces the whole navigation
  // stack with homeRoute; an error shows its message and leaves the user here.
  const navigator = useNavigator();
  const profile = useLookup(ProfileService);
  const snack = useAppSnackBar();
  const form = useForm({
    initial: { current: '', next: '', confirm: '' },
    asTyped: ['current', 'next', 'confirm'],
    checks: {
      current: validateCurrentPassword,
      // This check and the next one also read a second field, so their result depends on the pair:
      // the new password is judged together with the current one, and the confirmation together
      // with the new one.
      next: (value, values) => validateNewPassword(value, values.current),
      confirm: (value, values) => validatePasswordConfirmation(value, values.next),
    },
    // The arrow puts off reading submit until the form is submitted. submit is a const declared
    // further down, so passing it directly would throw while the component renders.
    onSubmit: () => void submit(),
  });
  // As typed: passwords are never trimmed.
  const change = useAction((current: string, next: string) => profile.changePassword(current, next), {
    // The whole stack goes, so back cannot return to this form. The message is raised before
    // leaving and is still shown at the destination.
    onSuccess: () => {
      snack.success('تم تحديث كلمة المرور بنجاح');
      void navigator.pushNamedAndRemoveUntil(homeRoute);
    },
    onError: (message) => snack.error(message),
    keepBusyOnSuccess: true,
  });
  // Drives the look of the button: disabled, with a loader in place of its icon and text.
  const sending = change.busy;

  // Shared by the Enter key, the save button and the form element's submit event. The focused
  // field is blurred first, because validation may move the focus to a failing field and a later
  // blur would take it away again.
  const submit = async () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The running check is needed besides the disabled button, since Enter in a field does not
    // pass through the button. It stands first so that a repeated submit during a request does not
    // validate again.
    if (change.isRunning() || !form.validate()) return;
    await change.run(form.values.current, form.values.next);
  };

  // The two outer columns are equally wide, which keeps the title centred between the buttons. The
  // box around the back button gives the tooltip an element it can attach its ref and handlers to.
  const header = (
    <Box component="header" sx={{ display: 'grid', gridTemplateColumns: '48px 1fr 48px', alignItems: 'center', minHeight: 56, mb: 1 }}>
      <Tooltip title="رجوع">
        <Box>
          <BackArrowButton />
        </Box>
      </Tooltip>
      <Box component="h1" sx={{ m: 0, textAlign: 'center', fontSize: 19, fontWeight: 800 }}>
        تغيير كلمة المرور
      </Box>
      <Tooltip title="الرئيسية">
        <IconButton aria-label="الرئيسية" onClick={() => void navigator.pushNamedAndRemoveUntil(homeRoute)}>
          <HomeOutlined />
        </IconButton>
      </Tooltip>
    </Box>
  );

  // Fixed order and length: the position of a block picks its entry in DELAYS and serves as its
  // React key. Making a block conditional would shift the later ones, giving them other delays and
  // moving the shown or hidden state between password fields.
  const blocks: ReactNode[] = [
    header,
    <Box sx={{ fontSize: 14.5, lineHeight: 1.8, color: MUTED_TEXT, mb: 1 }}>
      حدّث كلمة مرور حسابك من إعدادات الأمان. يجب أن تحتوي كلمة المرور الجديدة على 8 أحرف على الأقل.
    </Box>,
    <FieldLabel>كلمة المرور الحالية</FieldLabel>,
    <PasswordField label="كلمة المرور الحالية" hint="أدخل كلمة المرور الحالية" field={form.bind('current')} />,
    <FieldLabel>كلمة المرور الجديدة</FieldLabel>,
    <PasswordField label="كلمة المرور الجديدة" hint="أدخل كلمة مرور جديدة" field={form.bind('next')} />,
    <PasswordStrengthMeter password={form.values.next} />,
    <FieldLabel>تأكيد كلمة المرور الجديدة</FieldLabel>,
    <PasswordField label="تأكيد كلمة المرور الجديدة" hint="أعد إدخال كلمة المرور الجديدة" field={form.bind('confirm')} />,
    <Button
      variant="contained"
      fullWidth
      disabled={sending}
      startIcon={sending ? undefined : <PasswordRounded />}
      onClick={() => void submit()}
      sx={{ height: 58, borderRadius: '16px', fontSize: 16.5, fontWeight: 800, mt: 1.5 }}
    >
      {sending ? <AppLoader size={24} strokeWidth={2.6} color={WHITE} centered={false} /> : 'حفظ كلمة المرور'}
    </Button>,
  ];

  // The frame gets an empty header because the screen's own header is the first animated block.
  // noValidate turns off the browser's validation so the form's texts are the ones shown, and
  // preventDefault stops a native submit from reloading the page.
  return (
    <PageFrame header={<></>}>
      <Box data-screen="ChangePasswordScreen" component="form" noValidate onSubmit={(e) => { e.preventDefault(); void submit(); }} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {blocks.map((block, i) => (
          <AnimatedEntrance key={i} delay={DELAYS[i]}>
            {block}
          </AnimatedEntrance>
        ))}
      </Box>
    </PageFrame>
  );
}
