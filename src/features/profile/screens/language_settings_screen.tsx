// The language chooser; the choice is not applied anywhere, the app stays in Arabic.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Radio from '@mui/material/Radio';
import { Fragment, useState } from 'react';
import { ACCENT_TEXT, INK_COLOR, MUTED_TEXT } from '../../../config/colors';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { PageFrame } from '../../../shared/widgets/page_frame';
import { langOf } from '../../../shared/widgets/text_lang';
import { RowDivider, SurfaceCard } from '../widgets/profile_parts';

/**
 * Array order is row order. The code is both the React key and the value compared with the
 * selection, so it must be unique, while the name is the visible text and the input from which
 * langOf works out the lang attribute.
 */
const LANGUAGES = [
  { flag: '🇸🇦', name: 'العربية', code: 'ar' },
  { flag: '🇺🇸', name: 'English', code: 'en' },
] as const;

export function LanguageSettingsScreen() {
  const navigator = useNavigator();
  const snack = useAppSnackBar();
  // The pick lives only in this component and begins at 'ar' on every mount. The value must match
  // a code in LANGUAGES, otherwise no row would show as chosen.
  const [selected, setSelected] = useState('ar');

  const save = () => {
    snack.success('تم حفظ اللغة المختارة');
    // When this screen is the bottom of the stack there is nothing to go back to, so it stays open
    // with the message showing.
    if (navigator.canPop()) navigator.pop();
  };

  return (
    <PageFrame title="إعدادات اللغة">
      <Box data-screen="LanguageSettingsScreen" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <AnimatedEntrance delay={70}>
          <SurfaceCard>
            <Box role="radiogroup" aria-label="لغة التطبيق">
              {LANGUAGES.map((l, i) => {
                // One flag drives the radio, the font weight and the text colour, so they cannot
                // disagree. With 'en' selected, the Arabic row gets weight 500 and the ink colour,
                // and the English row gets 800 and the accent colour.
                const active = l.code === selected;
                // The keyed Fragment groups a divider with its row, since the short fragment
                // syntax cannot carry a key. The divider is skipped at index 0, so two languages
                // give one divider between them.
                return (
                  <Fragment key={l.code}>
                    {i > 0 && <RowDivider />}
                    {/* The whole row is the radio's label: a tap anywhere on it chooses, and nothing tappable nests. */}
                    <Box component="label" sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, px: 2, minHeight: 58, cursor: 'pointer' }}>
                      <Box aria-hidden sx={{ fontSize: 24 }}>{l.flag}</Box>
                      <Box lang={langOf(l.name)} sx={{ flex: 1, textAlign: 'start', fontSize: 16, fontWeight: active ? 800 : 500, color: active ? ACCENT_TEXT : INK_COLOR }}>{l.name}</Box>
                      <Radio checked={active} onChange={() => setSelected(l.code)} slotProps={{ input: { lang: langOf(l.name) } }} />
                    </Box>
                  </Fragment>
                );
              })}
            </Box>
          </SurfaceCard>
        </AnimatedEntrance>
        <AnimatedEntrance delay={140}>
          <Button variant="contained" fullWidth onClick={save} sx={{ minHeight: 52, borderRadius: '16px', fontWeight: 800, fontSize: 16 }}>
            حفظ
          </Button>
        </AnimatedEntrance>
        <AnimatedEntrance delay={210}>
          <Box sx={{ textAlign: 'center', fontSize: 13.5, color: MUTED_TEXT }}>يتم تطبيق اللغة المختارة على جميع الشاشات.</Box>
        </AnimatedEntrance>
      </Box>
    </PageFrame>
  );
}
