// A store owner's account and store in one step; a successful registration signs the owner in and shows the
// approval status.
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import CheckroomRounded from '@mui/icons-material/CheckroomRounded';
import LocalGroceryStoreRounded from '@mui/icons-material/LocalGroceryStoreRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import StoreRounded from '@mui/icons-material/StoreRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import TranslateRounded from '@mui/icons-material/TranslateRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useState } from 'react';
import { ACCENT_COLOR, INK_COLOR, MUTED_TEXT, PAGE_BACKGROUND, WHITE, withOpacity } from '../../../config/colors';
import { useLookup } from '../../../core/registry_context';
import type { Category } from '../../../data/models/catalog';
import { useResource } from '../../../shared/async/use_resource';
import { useAction } from '../../../shared/async/use_action';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AppLoader } from '../../../shared/widgets/app_loader';
import { AuthBloc, CheckAuthEvent } from '../../auth/bloc/auth_bloc';
import { CategoryService } from '../../categories/services/category_service';
import { StoreException, StoreService, type StoreRegistration } from '../services/store_service';
import { ErrorLine, EyeButton, StoreButton, StoreField } from '../widgets/store_fields';

/**
 * The order here is the order of the toggle buttons. Each value does two jobs: it is sent as the
 * type of the registration, and it picks the category list through verticalForType, so a new entry
 * needs a matching branch there.
 */
const STORE_TYPES = [
  { value: 'clothes', label: 'ملابس', icon: CheckroomRounded },
  { value: 'restaurant', label: 'مطعم', icon: RestaurantRounded },
  { value: 'market', label: 'سوبر ماركت', icon: LocalGroceryStoreRounded },
] as const;

/**
 * Maps three store types onto two category verticals: 'clothes' keeps its own, while 'restaurant'
 * and 'market' both read 'food'. An unlisted type would fall into 'food' as well.
 */
const verticalForType = (type: string) => (type === 'clothes' ? 'clothes' : 'food');

/**
 * The fields live in local state until register checks them and hands one StoreRegistration to
 * submit. From there the order is fixed: create the store, ask the auth bloc to check the session,
 * then replace this page with the status page. The chosen type drives the category list, so the
 * two are kept in step by changeType.
 */
export function StoreRegisterScreen() {
  const navigator = useNavigator();
  const service = useLookup(StoreService);
  const categoryService = useLookup(CategoryService);
  const authBloc = useLookup(AuthBloc);
  const [name, setName] = useState('');
  const [nameAr, setNameAr] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [shown, setShown] = useState(false);
  // Null means no category has been chosen; the select shows it as an empty value, and register
  // refuses to go on while it lasts.
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const [type, setType] = useState('clothes');
  // One message line shared by a failed category load, the field checks and a refused
  // registration. The latest write wins, and typing in a text field leaves it standing.
  const [error, setError] = useState<string | null>(null);

  // The categories of the chosen type; a change of type shows none until its own list arrives.
  const typeCategories = useResource(
    async () => (await categoryService.getCategories({ vertical: verticalForType(type) })).filter((c) => c.isActive).sort((a, b) => a.sortOrder - b.sortOrder),
    [categoryService, type],
    { onError: () => setError('تعذر تحميل فئات المتاجر، حاول مرة أخرى') },
  );
  const loadingCategories = typeCategories.loading;
  // Both conditions matter: a list is offered when its read has succeeded and no newer read is
  // under way. Otherwise a category of 'clothes' could be picked for a store that has just been
  // switched to 'restaurant'.
  const categories: readonly Category[] = typeCategories.status === 'ready' && !loadingCategories ? (typeCategories.data ?? []) : [];

  const changeType = (next: string | null) => {
    // An exclusive toggle group reports null when the selected button is pressed again. Ignoring
    // it keeps one type selected at all times.
    if (next === null || next === type) return;
    setType(next);
    // The chosen id belongs to the former type's list, so it must not survive the switch. This
    // also holds from 'restaurant' to 'market', although both read the 'food' vertical: the owner
    // has to choose again.
    setCategoryId(null);
    setError(null);
  };

  // Receives the finished form as an argument instead of reading the state, so text typed while
  // the request runs does not change what is being sent.
  const submit = useAction(
    async (form: StoreRegistration) => {
      // Takes away the message of an earlier attempt, so it does not stand beside the busy button.
      setError(null);
      await service.register(form);
      // Comes after the awaited registration on purpose: a rejected request throws past this line,
      // and no session check is started for an account that was not created.
      authBloc.add(new CheckAuthEvent());
    },
    {
      // Replacing the route, not pushing, keeps the filled-in form out of the back history once
      // the store exists.
      onSuccess: () => void navigator.pushReplacementNamed('/store-onboarding-status'),
      onError: (message) => setError(message),
      // A StoreException carries a message meant for the owner and is shown as it is; any other
      // failure becomes a general text, so technical wording does not reach the page.
      errorText: (failure) => (failure instanceof StoreException ? failure.message : 'حدث خطأ غير متوقع'),
    },
  );
  const submitting = submit.busy;

  // Runs the checks in order and stops at the first that fails, so one message is shown at a time.
  // Nothing is sent until all of them pass.
  const register = async () => {
    // Asked at the moment of the call, whereas submitting is the value of the last render; a
    // second press before the next render is caught here.
    if (submit.isRunning()) return;
    const n = name.trim();
    const e = email.trim();
    const p = phone.trim();
    // Name, e-mail and phone are compared after trimming, so a name of blanks counts as empty. The
    // password is taken exactly as typed, since blanks may be part of it, and the Arabic name may
    // stay empty.
    if (n === '' || e === '' || p === '' || password === '') return setError('يرجى تعبئة جميع الحقول');
    // Besides asking for the choice, this check narrows categoryId from string or null to string,
    // which the form below relies on.
    if (categoryId === null) return setError('اختر فئة المتجر للمتابعة');
    // Seven characters are refused and eight pass.
    if (password.length < 8) return setError('كلمة المرور يجب أن تكون 8 أحرف على الأقل');
    await submit.run({ email: e, name: n, nameAr: nameAr.trim(), password, phone: p, primaryCategoryId: categoryId, type });
  };

  // Used by both the back arrow and the link at the bottom. It replaces this page, so moving
  // between login and registration does not pile up routes.
  const toLogin = () => void navigator.pushReplacementNamed('/store-login');

  // The category control is keyed by the type, so switching the type mounts a fresh select instead
  // of reusing one that held the former list. It is disabled while its list loads and while the
  // registration runs.
  return (
    <Box dir="rtl" sx={{ height: '100%', overflowY: 'auto', bgcolor: PAGE_BACKGROUND }}>
      <Box sx={{ maxWidth: 720, mx: 'auto', px: '22px', pt: 'calc(10px + env(safe-area-inset-top, 0px))', pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 56 }}>
          <IconButton aria-label="رجوع" onClick={toLogin}>
            <ArrowForwardRounded />
          </IconButton>
          <Box component="h1" sx={{ m: 0, fontSize: 22, fontWeight: 800, color: INK_COLOR }}>
            تسجيل متجر
          </Box>
        </Box>
        <StoreField hint="اسم المتجر" icon={StorefrontOutlined} value={name} onChange={setName} />
        <StoreField hint="اسم المتجر (بالعربية) - اختياري" icon={TranslateRounded} value={nameAr} onChange={setNameAr} />
        <FormControl key={`store-category-${type}`} fullWidth disabled={loadingCategories || submitting}>
          <InputLabel id={`category-label-${type}`}>فئة المتجر *</InputLabel>
          <Select
            labelId={`category-label-${type}`}
            label="فئة المتجر *"
            value={categoryId ?? ''}
            onChange={(event) => {
              setCategoryId(String(event.target.value));
              // Clears a leftover message such as the request to choose a category, which this
              // choice has just answered.
              setError(null);
            }}
            startAdornment={
              <InputAdornment position="start">
                <CategoryOutlined sx={{ color: 'text.secondary' }} />
              </InputAdornment>
            }
            sx={{ borderRadius: '16px', bgcolor: WHITE, minHeight: 58 }}
            MenuProps={{ slotProps: { paper: { sx: { maxHeight: 320 } } } }}
          >
            {categories.map((c) => (
              <MenuItem key={c.id} value={c.id} sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {c.nameAr ?? c.name}
              </MenuItem>
            ))}
          </Select>
          <FormHelperText>{type === 'clothes' ? 'اختر النشاط الرئيسي لمتجرك' : 'اختر تصنيف الطعام المناسب لمتجرك'}</FormHelperText>
        </FormControl>
        {loadingCategories && <AppLoader size={26} strokeWidth={2.4} />}
        <Box sx={{ fontWeight: 800, color: INK_COLOR }}>نوع المتجر *</Box>
        <ToggleButtonGroup
          exclusive
          fullWidth
          value={type}
          disabled={submitting}
          onChange={(_e, next: string | null) => changeType(next)}
          aria-label="نوع المتجر"
          sx={{
            gap: 1,
            '& .MuiToggleButton-root': { borderRadius: '14px !important', border: '1px solid', borderColor: 'divider', py: 1.25, gap: 0.75, fontWeight: 700, color: MUTED_TEXT },
            '& .MuiToggleButton-root.Mui-selected': { borderColor: ACCENT_COLOR, color: ACCENT_COLOR, bgcolor: withOpacity(ACCENT_COLOR, 0.12) },
          }}
        >
          {STORE_TYPES.map(({ value, label, icon: TypeIcon }) => (
            <ToggleButton key={value} value={value} aria-label={label}>
              <TypeIcon fontSize="small" />
              {label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        <StoreField hint="البريد الإلكتروني" icon={MailOutlineRounded} type="email" inputMode="email" ltr value={email} onChange={setEmail} autoComplete="email" />
        <StoreField hint="رقم الهاتف" icon={PhoneOutlined} type="tel" inputMode="tel" ltr value={phone} onChange={setPhone} autoComplete="tel" />
        <StoreField
          hint="كلمة المرور"
          icon={LockOutlined}
          obscure={!shown}
          autoComplete="new-password"
          value={password}
          onChange={setPassword}
          trailing={<EyeButton shown={shown} onToggle={() => setShown((v) => !v)} />}
        />
        <ErrorLine text={error} />
        <StoreButton label="إنشاء متجر" icon={StoreRounded} busy={submitting} busyLabel="جارٍ الإنشاء..." onClick={() => void register()} />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.25 }}>
          <Box component="span" sx={{ color: MUTED_TEXT, fontSize: 15 }}>
            لديك متجر بالفعل؟
          </Box>
          <Button variant="text" onClick={toLogin}>
            تسجيل الدخول
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
