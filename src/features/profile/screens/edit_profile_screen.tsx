// Edit profile: the backend keeps the name and the phone; the other fields live only while the page is open.
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ACCENT_COLOR, INK_COLOR } from '../../../config/colors';
import { useLookup } from '../../../core/registry_context';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { AppLoader } from '../../../shared/widgets/app_loader';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { BackArrowButton, PAGE_MAX_WIDTH } from '../../../shared/widgets/page_frame';
import { ProfileService } from '../services/profile_service';
import { CARD_BORDER, MUTED_TEXT, SurfaceCard, screenErrorText, useIsMounted, type ProfileIcon } from '../widgets/profile_parts';

const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const GENDERS = ['ذكر', 'أنثى', 'أفضل عدم التحديد'] as const;
const LANGUAGES = ['العربية', 'English'] as const;
// The fields sit on a white card: a pale fill and a hairline keep them visible there.
const FIELD_SX = {
  '& .MuiFilledInput-root': { bgcolor: '#FAF7F5', border: `1px solid ${CARD_BORDER}` },
  '& .MuiFilledInput-root:hover, & .MuiFilledInput-root.Mui-focused': { bgcolor: '#FAF7F5' },
  '& .MuiFilledInput-root.Mui-focused': { borderColor: ACCENT_COLOR },
};
const FIRST_BIRTH_DATE = new Date(1940, 0, 1);
const DEFAULT_BIRTH_DATE = new Date(1998, 2, 12);

export function validateRequired(value: string | null | undefined): string | null {
  return (value ?? '').trim() === '' ? 'هذا الحقل مطلوب' : null;
}

export function validateEmail(value: string | null | undefined): string | null {
  const text = (value ?? '').trim();
  if (text === '') return 'البريد الإلكتروني مطلوب';
  return EMAIL_PATTERN.test(text) ? null : 'أدخل بريداً إلكترونياً صحيحاً';
}

/** "d MMMM yyyy" in Arabic, with the digits the rest of the app uses. */
export function formatBirthDate(date: Date): string {
  const month = new Intl.DateTimeFormat('ar', { month: 'long' }).format(date);
  return `${date.getDate()} ${month} ${date.getFullYear()}`;
}

function isoDay(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}`;
}

function Caption({ children }: { children: ReactNode }) {
  return <Box sx={{ fontSize: 14, fontWeight: 700, color: INK_COLOR, mb: 0.75 }}>{children}</Box>;
}

function ProfileField({
  caption,
  icon: Icon,
  value,
  onChange,
  error,
  ltr,
  type,
  inputMode,
}: {
  caption: string;
  icon: ProfileIcon;
  value: string;
  onChange: (value: string) => void;
  error: string | null;
  ltr?: boolean;
  type?: string;
  inputMode?: 'tel' | 'email';
}) {
  return (
    <Box>
      <Caption>{caption}</Caption>
      <TextField
        fullWidth
        hiddenLabel
        sx={FIELD_SX}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        error={error !== null}
        helperText={error ?? undefined}
        type={type}
        slotProps={{
          htmlInput: {
            'aria-label': caption,
            inputMode,
            dir: ltr ? 'ltr' : undefined,
            // Right-aligned like the other fields, even where the text runs left to right.
            style: { textAlign: 'right' },
          },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Icon sx={{ color: MUTED_TEXT }} />
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}

function BirthDatePicker({ open, value, onClose }: { open: boolean; value: Date; onClose: (picked: Date | null) => void }) {
  const [text, setText] = useState(isoDay(value));
  useEffect(() => {
    if (open) setText(isoDay(value));
  }, [open, value]);
  const today = isoDay(new Date());
  const pick = () => {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    if (!m) return onClose(null);
    const picked = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
    if (picked < FIRST_BIRTH_DATE || picked > new Date()) return onClose(null);
    onClose(picked);
  };
  return (
    <Dialog open={open} onClose={() => onClose(null)} dir="rtl">
      <DialogTitle sx={{ fontWeight: 800 }}>اختر تاريخ الميلاد</DialogTitle>
      <DialogContent>
        <TextField
          type="date"
          fullWidth
          hiddenLabel
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { min: isoDay(FIRST_BIRTH_DATE), max: today, 'aria-label': 'تاريخ الميلاد', dir: 'ltr' } }}
          sx={{ ...FIELD_SX, mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>إلغاء</Button>
        <Button variant="contained" onClick={pick}>
          اختيار
        </Button>
      </DialogActions>
    </Dialog>
  );
}

interface Errors {
  name: string | null;
  phone: string | null;
  email: string | null;
}

const NO_ERRORS: Errors = { name: null, phone: null, email: null };

export function EditProfileScreen() {
  const navigator = useNavigator();
  const profile = useLookup(ProfileService);
  const snack = useAppSnackBar();
  const isMounted = useIsMounted();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [birthDate, setBirthDate] = useState(DEFAULT_BIRTH_DATE);
  const [gender, setGender] = useState<string>(GENDERS[0]);
  const [language, setLanguage] = useState<string>(LANGUAGES[0]);
  const [avatar, setAvatar] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [errors, setErrors] = useState<Errors>(NO_ERRORS);
  const [pickingDate, setPickingDate] = useState(false);
  const fileInput = useRef<HTMLInputElement>(null);

  const load = async () => {
    try {
      const user = await profile.getProfile();
      if (!isMounted()) return;
      setName(user.fullName);
      setPhone(user.phone ?? '');
      setEmail(user.email);
    } catch (error) {
      if (isMounted()) setLoadError(screenErrorText(error));
    }
  };

  useEffect(() => {
    void load();
    // Loads once when the page opens; the banner's retry loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The picked picture is shown from a local address that is released with the page or the next pick.
  useEffect(() => () => {
    if (avatar) URL.revokeObjectURL(avatar);
  }, [avatar]);

  const close = () => {
    if (navigator.canPop()) navigator.pop();
  };

  const save = async () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const found: Errors = { name: validateRequired(name), phone: validateRequired(phone), email: validateEmail(email) };
    setErrors(found);
    if (found.name || found.phone || found.email) return;
    setSaving(true);
    try {
      await profile.updateProfile(name.trim(), phone.trim());
      if (!isMounted()) return;
      setSaving(false);
      snack.success('تم حفظ التغييرات بنجاح');
    } catch (error) {
      if (!isMounted()) return;
      setSaving(false);
      snack.error(screenErrorText(error));
    }
  };

  const onPicked = (files: FileList | null) => {
    const file = files?.[0];
    if (!file || !isMounted()) return;
    setAvatar(URL.createObjectURL(file));
  };

  const nameLine = name.trim() !== '' ? name.trim() : 'الملف الشخصي';
  const select = (caption: string, value: string, options: readonly string[], onChange: (v: string) => void) => (
    <Box>
      <Caption>{caption}</Caption>
      <TextField select fullWidth hiddenLabel sx={FIELD_SX} value={value} onChange={(e) => onChange(e.target.value)} slotProps={{ htmlInput: { 'aria-label': caption } }}>
        {options.map((o) => (
          <MenuItem key={o} value={o}>
            {o}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );

  return (
    <Box data-screen="EditProfileScreen" sx={{ height: '100%', overflowY: 'auto', overflowX: 'hidden' }}>
      <Box sx={{ maxWidth: PAGE_MAX_WIDTH, mx: 'auto', px: 'clamp(16px, 5.5vw, 34px)', pt: 1.25, pb: 3 }}>
        <AnimatedEntrance>
          <Box component="header" sx={{ display: 'grid', gridTemplateColumns: '48px 1fr 48px', alignItems: 'center', minHeight: 56 }}>
            <Tooltip title="رجوع">
              <Box>
                <BackArrowButton />
              </Box>
            </Tooltip>
            <Box component="h1" sx={{ m: 0, textAlign: 'center', fontSize: 19, fontWeight: 800 }}>
              تعديل الملف الشخصي
            </Box>
            <Tooltip title="حفظ">
              <span>
                <IconButton aria-label="حفظ" disabled={saving} onClick={() => void save()} sx={{ color: ACCENT_COLOR }}>
                  <SaveOutlined />
                </IconButton>
              </span>
            </Tooltip>
          </Box>
        </AnimatedEntrance>

        {loadError !== null && (
          <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: 1, bgcolor: alpha('#B52D2D', 0.07), border: '1px solid', borderColor: alpha('#B52D2D', 0.25), borderRadius: '14px', p: 1.5, my: 1 }}>
            <Box sx={{ flex: 1, fontSize: 14, color: '#B52D2D' }}>{loadError}</Box>
            <Button
              size="small"
              onClick={() => {
                setLoadError(null);
                void load();
              }}
            >
              إعادة المحاولة
            </Button>
          </Box>
        )}

        <AnimatedEntrance delay={70}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', my: 2 }}>
            <Box sx={{ position: 'relative', width: 132, height: 132 }}>
              <Box
                sx={{
                  width: 132,
                  height: 132,
                  borderRadius: '50%',
                  overflow: 'hidden',
                  bgcolor: alpha(ACCENT_COLOR, 0.12),
                  display: 'grid',
                  placeItems: 'center',
                  border: `3px solid #FFFFFF`,
                  boxShadow: '0 6px 18px rgba(41, 40, 39, 0.1)',
                }}
              >
                {avatar ? (
                  <Box component="img" src={avatar} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
                ) : (
                  <PersonRounded sx={{ fontSize: 76, color: ACCENT_COLOR }} />
                )}
              </Box>
              <Tooltip title="تغيير الصورة">
                <IconButton
                  aria-label="تغيير الصورة"
                  onClick={() => fileInput.current?.click()}
                  sx={{
                    position: 'absolute',
                    bottom: 4,
                    insetInlineStart: 4,
                    bgcolor: ACCENT_COLOR,
                    color: '#FFFFFF',
                    width: 38,
                    height: 38,
                    '&:hover': { bgcolor: '#B04528' },
                  }}
                >
                  <CameraAltOutlined fontSize="small" />
                </IconButton>
              </Tooltip>
              <input ref={fileInput} type="file" accept="image/*" hidden onChange={(e) => onPicked(e.target.files)} />
            </Box>
            <Box data-testid="name-line" sx={{ mt: 1.5, fontSize: 20, fontWeight: 800, color: INK_COLOR, textAlign: 'center' }}>
              {nameLine}
            </Box>
          </Box>
        </AnimatedEntrance>

        <AnimatedEntrance delay={130}>
          <SurfaceCard sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <ProfileField caption="الاسم الكامل" icon={PersonOutlineRounded} value={name} onChange={setName} error={errors.name} />
            <ProfileField caption="رقم الهاتف" icon={PhoneOutlined} value={phone} onChange={setPhone} error={errors.phone} ltr type="tel" inputMode="tel" />
            <ProfileField caption="البريد الإلكتروني" icon={MailOutlineRounded} value={email} onChange={setEmail} error={errors.email} ltr type="email" inputMode="email" />
            <Box>
              <Caption>تاريخ الميلاد</Caption>
              <ButtonBase
                onClick={() => setPickingDate(true)}
                sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, bgcolor: '#FAF7F5', border: `1px solid ${CARD_BORDER}`, borderRadius: '12px', px: 1.75, py: 1.75, fontSize: 16 }}
              >
                <CalendarMonthOutlined sx={{ color: MUTED_TEXT }} />
                <Box sx={{ flex: 1, textAlign: 'start' }}>{formatBirthDate(birthDate)}</Box>
              </ButtonBase>
            </Box>
            {select('الجنس', gender, GENDERS, setGender)}
            {select('اللغة', language, LANGUAGES, setLanguage)}
          </SurfaceCard>
        </AnimatedEntrance>

        <AnimatedEntrance delay={200}>
          <SurfaceCard sx={{ mt: 2 }}>
            <Box sx={{ px: 2, pt: 1.75, fontSize: 16, fontWeight: 800 }}>الأمان</Box>
            <ButtonBase onClick={() => void navigator.pushNamed('/change-password')} sx={{ width: '100%', display: 'flex', gap: 1.5, px: 2, py: 1.75 }}>
              <LockOutlined sx={{ color: ACCENT_COLOR }} />
              <Box sx={{ flex: 1, textAlign: 'start', fontSize: 15.5, fontWeight: 700 }}>تغيير كلمة المرور</Box>
              <ChevronLeftRounded sx={{ color: MUTED_TEXT }} />
            </ButtonBase>
          </SurfaceCard>
        </AnimatedEntrance>

        <AnimatedEntrance delay={260}>
          <Button variant="contained" fullWidth disabled={saving} onClick={() => void save()} sx={{ mt: 2.5, height: 56, borderRadius: '16px', fontSize: 16.5, fontWeight: 800 }}>
            {saving ? <AppLoader size={24} strokeWidth={2.6} color="#FFFFFF" centered={false} /> : 'حفظ التغييرات'}
          </Button>
        </AnimatedEntrance>
        <Button fullWidth onClick={close} sx={{ mt: 1 }}>
          إلغاء
        </Button>
      </Box>
      <BirthDatePicker
        open={pickingDate}
        value={birthDate}
        onClose={(picked) => {
          setPickingDate(false);
          if (picked && isMounted()) setBirthDate(picked);
        }}
      />
    </Box>
  );
}
