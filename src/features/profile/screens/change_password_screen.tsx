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
import { INK_COLOR } from '../../../config/colors';
import { useLookup } from '../../../core/registry_context';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { AppLoader } from '../../../shared/widgets/app_loader';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { BackArrowButton, PageFrame } from '../../../shared/widgets/page_frame';
import { ProfileService } from '../services/profile_service';
import { MUTED_TEXT, screenErrorText, useIsMounted } from '../widgets/profile_parts';
import {
  STRENGTH_COLORS,
  STRENGTH_LABELS,
  strengthScore,
  validateCurrentPassword,
  validateNewPassword,
  validatePasswordConfirmation,
} from './password_rules';

const DELAYS = [0, 90, 140, 180, 230, 270, 320, 370, 410, 480] as const;
const NEUTRAL_BAR = '#DED8D1';

function FieldLabel({ children }: { children: ReactNode }) {
  return <Box sx={{ fontSize: 14.5, fontWeight: 700, color: INK_COLOR, mb: 0.75 }}>{children}</Box>;
}

function PasswordField({
  label,
  hint,
  value,
  onChange,
  error,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  error: string | null;
}) {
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

export function PasswordStrengthMeter({ password }: { password: string }) {
  const score = strengthScore(password);
  const color = STRENGTH_COLORS[score];
  const Shield = score === 3 ? ShieldRounded : ShieldOutlined;
  return (
    <Box data-testid="strength-meter" data-score={score} sx={{ bgcolor: '#F7F3F0', borderRadius: '14px', p: 1.5 }}>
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

interface Errors {
  current: string | null;
  next: string | null;
  confirm: string | null;
}

const NO_ERRORS: Errors = { current: null, next: null, confirm: null };

/** `homeRoute` is where a finished change and the home button lead: the role's own shell. */
export function ChangePasswordScreen({ homeRoute = '/home' }: { homeRoute?: string }) {
  const navigator = useNavigator();
  const profile = useLookup(ProfileService);
  const snack = useAppSnackBar();
  const isMounted = useIsMounted();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [errors, setErrors] = useState<Errors>(NO_ERRORS);
  const [sending, setSending] = useState(false);

  const submit = async () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const found: Errors = {
      current: validateCurrentPassword(current),
      next: validateNewPassword(next, current),
      confirm: validatePasswordConfirmation(confirm, next),
    };
    setErrors(found);
    if (found.current || found.next || found.confirm) return;
    setSending(true);
    try {
      // As typed: passwords are never trimmed.
      await profile.changePassword(current, next);
    } catch (error) {
      if (!isMounted()) return;
      setSending(false);
      snack.error(screenErrorText(error));
      return;
    }
    if (!isMounted()) return;
    snack.success('تم تحديث كلمة المرور بنجاح');
    void navigator.pushNamedAndRemoveUntil(homeRoute);
  };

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

  const blocks: ReactNode[] = [
    header,
    <Box sx={{ fontSize: 14.5, lineHeight: 1.8, color: MUTED_TEXT, mb: 1 }}>
      حدّث كلمة مرور حسابك من إعدادات الأمان. يجب أن تحتوي كلمة المرور الجديدة على 8 أحرف على الأقل.
    </Box>,
    <FieldLabel>كلمة المرور الحالية</FieldLabel>,
    <PasswordField label="كلمة المرور الحالية" hint="أدخل كلمة المرور الحالية" value={current} onChange={setCurrent} error={errors.current} />,
    <FieldLabel>كلمة المرور الجديدة</FieldLabel>,
    <PasswordField label="كلمة المرور الجديدة" hint="أدخل كلمة مرور جديدة" value={next} onChange={setNext} error={errors.next} />,
    <PasswordStrengthMeter password={next} />,
    <FieldLabel>تأكيد كلمة المرور الجديدة</FieldLabel>,
    <PasswordField label="تأكيد كلمة المرور الجديدة" hint="أعد إدخال كلمة المرور الجديدة" value={confirm} onChange={setConfirm} error={errors.confirm} />,
    <Button
      variant="contained"
      fullWidth
      disabled={sending}
      startIcon={sending ? undefined : <PasswordRounded />}
      onClick={() => void submit()}
      sx={{ height: 58, borderRadius: '16px', fontSize: 16.5, fontWeight: 800, mt: 1.5 }}
    >
      {sending ? <AppLoader size={24} strokeWidth={2.6} color="#FFFFFF" centered={false} /> : 'حفظ كلمة المرور'}
    </Button>,
  ];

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
