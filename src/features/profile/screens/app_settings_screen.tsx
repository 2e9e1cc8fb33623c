// Preferences that live while the page is open: switches, text size, the cache and the way to the password change.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import { Fragment, useState, type ReactNode } from 'react';
import { INK_COLOR, MUTED_TEXT } from '../../../config/colors';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { PageFrame } from '../../../shared/widgets/page_frame';
import { RowChevron, RowDivider, SurfaceCard } from '../widgets/profile_parts';
import { useAction } from '../../../shared/async/use_action';
import { clearImageCache } from './cache_clearing';

/**
 * The rows come as an array so that the index can decide on the divider: each row but the first
 * gets one above it, so five rows have four. Index keys are enough while the rows keep a fixed
 * order.
 */
function SettingsCard({ children }: { children: ReactNode[] }) {
  return (
    <SurfaceCard>
      {children.map((row, i) => (
        <Fragment key={i}>
          {i > 0 && <RowDivider />}
          {row}
        </Fragment>
      ))}
    </SurfaceCard>
  );
}

/**
 * The base layout of the three row types. Each spreads it first and then adds its own values, so
 * anything written after the spread wins; SliderRow relies on this to turn the row into a column.
 */
const rowSx = { display: 'flex', alignItems: 'center', gap: 1.5, px: 2, minHeight: 58, width: '100%' };

/**
 * A controlled switch: value comes in, and the new state goes out through onChange. The
 * surrounding label element makes a tap on the text toggle it as well.
 */
function SwitchRow({ label, value, onChange }: { label: string; value: boolean; onChange: (value: boolean) => void }) {
  return (
    <Box component="label" sx={{ ...rowSx, cursor: 'pointer' }}>
      <Box sx={{ flex: 1, fontSize: 15.5, fontWeight: 700, color: INK_COLOR }}>{label}</Box>
      <Switch checked={value} onChange={(e) => onChange(e.target.checked)} slotProps={{ input: { 'aria-label': label } }} />
    </Box>
  );
}

/**
 * With a step of 2 from 12 to 20 the slider can give 12, 14, 16, 18 or 20. The cast is needed
 * because the Slider's callback type also allows an array, which is used for ranges; a single
 * value yields a number.
 */
function SliderRow({ value, onChange }: { value: number; onChange: (value: number) => void }) {
  return (
    <Box sx={{ ...rowSx, flexDirection: 'column', alignItems: 'stretch', gap: 0.5, py: 1.25 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 15.5, fontWeight: 700, color: INK_COLOR }}>
        <span>حجم الخط</span>
        <Box component="span" sx={{ color: MUTED_TEXT, fontWeight: 600 }}>{value}</Box>
      </Box>
      <Slider
        aria-label="حجم الخط"
        min={12}
        max={20}
        step={2}
        marks
        value={value}
        valueLabelDisplay="auto"
        valueLabelFormat={(v) => String(Math.round(v))}
        onChange={(_, v) => onChange(v as number)}
      />
    </Box>
  );
}

/**
 * The whole row is one button, so the tap area spans the full width and not just the text or the
 * chevron.
 */
function ActionRow({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <ButtonBase onClick={onTap} sx={{ ...rowSx, textAlign: 'start' }}>
      <Box sx={{ flex: 1, fontSize: 15.5, fontWeight: 700, color: INK_COLOR }}>{label}</Box>
      <RowChevron />
    </ButtonBase>
  );
}

/**
 * clearCache can be replaced, which lets a test resolve or reject it at will. Whatever is passed
 * must reject on failure, since that is the only sign the screen gets.
 */
export function AppSettingsScreen({ clearCache = clearImageCache }: { clearCache?: () => Promise<void> }) {
  const navigator = useNavigator();
  const snack = useAppSnackBar();
  // These three values belong to the mounted component, so opening the page again starts from
  // true, false and 14. The starting size has to be one of the slider's steps.
  const [notifications, setNotifications] = useState(true);
  const [nightMode, setNightMode] = useState(false);
  const [textSize, setTextSize] = useState(14);

  // The success text waits for the promise to resolve. If it rejects, errorText gives the same
  // fixed message whatever the cause, and onError shows it.
  const clear = useAction(clearCache, {
    onSuccess: () => snack.success('تم مسح التخزين المؤقت'),
    errorText: () => 'تعذر مسح التخزين المؤقت',
    onError: (message) => snack.error(message),
  });

  return (
    <PageFrame title="إعدادات التطبيق">
      <Box data-screen="AppSettingsScreen">
        <AnimatedEntrance delay={70}>
          <SettingsCard>
            {[
              <SwitchRow key="n" label="الإشعارات" value={notifications} onChange={setNotifications} />,
              <SwitchRow key="d" label="الوضع الليلي" value={nightMode} onChange={setNightMode} />,
              <SliderRow key="t" value={textSize} onChange={setTextSize} />,
              <ActionRow key="c" label="مسح التخزين المؤقت" onTap={() => void clear.run()} />,
              <ActionRow key="p" label="الأمان وتغيير كلمة المرور" onTap={() => void navigator.pushNamed('/change-password')} />,
            ]}
          </SettingsCard>
        </AnimatedEntrance>
      </Box>
    </PageFrame>
  );
}
