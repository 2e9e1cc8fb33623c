// The full-page filter and sort form of the clothes vertical: fixed choices that live only while it is open; its
// selections are neither stored, sent nor returned, and applying simply closes it.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import { useState, type ReactNode } from 'react';
import {
  CARD_BORDER,
  FILTER_BLACK,
  FILTER_BROWN,
  FILTER_GREY,
  FILTER_HONEY,
  HAIRLINE,
  INK_COLOR,
  MUTED_TEXT,
  SHOP_ACCENT_STRONG,
  WHITE,
} from '../../../config/colors';
import { currencyShortLabel } from '../../../core/utils/money_format';
import { useMaybeNavigator } from '../../../shared/navigation/app_navigator';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { ShopColumn, ShopHeader } from '../../../shared/widgets/shop_page';

/**
 * The labels serve as the values kept in the form's sets and as React keys, so they must stay
 * unique within a group. Renaming the first one also means changing the same text in initialForm,
 * or no chip starts out selected.
 */
const FILTER_CATEGORIES = ['الكل', 'رجال', 'نساء', 'أحذية', 'حقائب'] as const;
const FILTER_SIZES = ['S', 'M', 'L', 'XL', 'XXL'] as const;
/**
 * The name is what gets stored and compared; the colour is used for painting the swatch alone.
 */
const FILTER_COLORS = [
  { name: 'بني', color: FILTER_BROWN },
  { name: 'أسود', color: FILTER_BLACK },
  { name: 'عسلي', color: FILTER_HONEY },
  { name: 'رمادي', color: FILTER_GREY },
] as const;
/**
 * As with the categories, the first label is repeated in initialForm and the two must match
 * exactly.
 */
const FILTER_ORDERS = ['الأقرب', 'الأعلى تقييماً', 'الأقل سعراً', 'الأعلى سعراً', 'الأحدث'] as const;

/**
 * One object holds the whole form, so clearing it is a single state update. The sets are typed
 * read-only because changes go through toggled, which returns a new set.
 */
interface FormState {
  /**
   * Prices stay as the typed text, so an empty or half-typed field can be shown as it is; nothing
   * here parses them or compares the minimum with the maximum.
   */
  minPrice: string;
  maxPrice: string;
  categories: ReadonlySet<string>;
  sizes: ReadonlySet<string>;
  colors: ReadonlySet<string>;
  sorts: ReadonlySet<string>;
}

/**
 * A function rather than a constant, so the first render and each clearing get new sets. Clearing
 * therefore returns to these defaults, 100 to 1000 with one category and one order chosen, not to
 * a blank form.
 */
const initialForm = (): FormState => ({
  minPrice: '100',
  maxPrice: '1000',
  categories: new Set(['الكل']),
  sizes: new Set(),
  colors: new Set(),
  sorts: new Set(['الأقرب']),
});

/** The set with `value` taken out when it is there, else put in: every group allows any number of choices. */
function toggled(set: ReadonlySet<string>, value: string): Set<string> {
  // Works on a copy because the set passed in belongs to the current React state. Changing it in
  // place would alter a state object that earlier renders still refer to.
  const next = new Set(set);
  // With S and M chosen, toggling M leaves S; toggling L instead gives S, M and L. The order of
  // entries in the set has no effect on the screen, since the options are drawn from the constant
  // lists.
  if (next.has(value)) next.delete(value);
  else next.add(value);
  return next;
}

/**
 * The title is a level-two heading inside a section element, so the form's groups can be found by
 * heading with a screen reader.
 */
function SectionCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ bgcolor: WHITE, border: `1px solid ${CARD_BORDER}`, borderRadius: '18px', p: 2, mb: 1.5 }}>
      <Box component="h2" sx={{ m: 0, mb: 1.5, fontSize: 16, fontWeight: 800, color: INK_COLOR }}>
        {title}
      </Box>
      {children}
    </Box>
  );
}

/**
 * Holds no state: the parent decides `selected` and the tap just reports back. The checkbox role
 * with aria-checked tells assistive technology that this is an independent on/off choice, which
 * the colours alone would not convey. The border stays 1px in both states and only changes colour,
 * so selecting a chip does not shift its neighbours.
 */
function Chip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      role="checkbox"
      aria-checked={selected}
      onClick={onTap}
      sx={{
        px: 2,
        minHeight: 44,
        minWidth: 44,
        borderRadius: '22px',
        fontFamily: 'inherit',
        fontSize: 14.5,
        fontWeight: 700,
        bgcolor: selected ? SHOP_ACCENT_STRONG : 'transparent',
        color: selected ? WHITE : INK_COLOR,
        border: `1px solid ${selected ? SHOP_ACCENT_STRONG : HAIRLINE}`,
        transition: 'background-color 160ms, color 160ms',
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * Draws one chip per value in list order and passes the tapped value up. Without `ltr` the dir
 * attribute is left out, so the row inherits the page's direction; with it the chips run left to
 * right.
 */
function Chips({ values, selected, onToggle, ltr = false }: { values: readonly string[]; selected: ReadonlySet<string>; onToggle: (v: string) => void; ltr?: boolean }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }} dir={ltr ? 'ltr' : undefined}>
      {values.map((v) => (
        <Chip key={v} label={v} selected={selected.has(v)} onTap={() => onToggle(v)} />
      ))}
    </Box>
  );
}

/**
 * The swatch keeps its own colour whether chosen or not, so selection shows in the ring around it,
 * from 1px to 3px, and in the colour of the name. Like Chip, it is a controlled checkbox whose
 * state comes from the parent.
 */
function ColorOption({ name, color, selected, onTap }: { name: string; color: string; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      role="checkbox"
      aria-checked={selected}
      aria-label={name}
      onClick={onTap}
      sx={{ display: 'flex', flexDirection: 'column', gap: 0.75, borderRadius: '12px', p: 0.5, fontFamily: 'inherit' }}
    >
      <Box sx={{ width: 46, height: 46, borderRadius: '50%', display: 'grid', placeItems: 'center', border: selected ? `3px solid ${SHOP_ACCENT_STRONG}` : `1px solid ${HAIRLINE}` }}>
        <Box sx={{ width: 34, height: 34, borderRadius: '50%', bgcolor: color }} />
      </Box>
      <Box sx={{ fontSize: 13, fontWeight: 700, color: selected ? SHOP_ACCENT_STRONG : MUTED_TEXT }}>{name}</Box>
    </ButtonBase>
  );
}

/**
 * Owns all the form state. A tap on an option goes through toggle and toggled to a new form
 * object, and the next render works out each option's selected flag by looking up its label in the
 * matching set. The price fields are controlled inputs that write their text straight into the
 * same object.
 */
export function FiltersScreen() {
  // The navigator may be absent, so close reaches it through optional chaining and the form can
  // still render without one.
  const navigator = useMaybeNavigator();
  const [form, setForm] = useState<FormState>(initialForm);
  const close = () => {
    // Pops only when there is a page to go back to. With no navigator, or with nothing beneath
    // this page, the tap does nothing and the form stays open with its choices.
    if (navigator?.canPop()) navigator.pop();
  };
  // The updater form reads the latest state, so two taps handled before a render both count. The
  // group type is limited to the four set fields, which keeps the text prices out of toggled. Just
  // the named group gets a new set; the other fields are carried over.
  const toggle = (group: 'categories' | 'sizes' | 'colors' | 'sorts', value: string) => setForm((f) => ({ ...f, [group]: toggled(f[group], value) }));
  // Read on each render and shown in brackets in the price section's title.
  const label = currencyShortLabel();

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <ShopColumn>
          <AnimatedEntrance>
            <ShopHeader title="الفلاتر والترتيب" />
          </AnimatedEntrance>
          <AnimatedEntrance delay={60}>
            <SectionCard title={`نطاق السعر (${label})`}>
              <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
                <TextField
                  label="من"
                  value={form.minPrice}
                  onChange={(e) => setForm((f) => ({ ...f, minPrice: e.target.value }))}
                  slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr' } }}
                />
                <TextField
                  label="إلى"
                  value={form.maxPrice}
                  onChange={(e) => setForm((f) => ({ ...f, maxPrice: e.target.value }))}
                  slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr' } }}
                />
              </Box>
            </SectionCard>
          </AnimatedEntrance>
          <AnimatedEntrance delay={120}>
            <SectionCard title="التصنيف">
              <Chips values={FILTER_CATEGORIES} selected={form.categories} onToggle={(v) => toggle('categories', v)} />
            </SectionCard>
          </AnimatedEntrance>
          <AnimatedEntrance delay={180}>
            <SectionCard title="المقاس">
              <Chips values={FILTER_SIZES} selected={form.sizes} onToggle={(v) => toggle('sizes', v)} />
            </SectionCard>
          </AnimatedEntrance>
          <AnimatedEntrance delay={240}>
            <SectionCard title="اللون">
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
                {FILTER_COLORS.map((c) => (
                  <ColorOption key={c.name} name={c.name} color={c.color} selected={form.colors.has(c.name)} onTap={() => toggle('colors', c.name)} />
                ))}
              </Box>
            </SectionCard>
          </AnimatedEntrance>
          <AnimatedEntrance delay={300}>
            <SectionCard title="الترتيب حسب">
              <Chips values={FILTER_ORDERS} selected={form.sorts} onToggle={(v) => toggle('sorts', v)} />
            </SectionCard>
          </AnimatedEntrance>
        </ShopColumn>
      </Box>
      <Box sx={{ flex: 'none', borderTop: `1px solid ${CARD_BORDER}`, bgcolor: WHITE, pb: 'env(safe-area-inset-bottom, 0px)' }}>
        <Box sx={{ maxWidth: 720, mx: 'auto', display: 'flex', gap: 1, p: 1.5 }}>
          <Button variant="contained" size="large" onClick={close} sx={{ flex: 1, fontWeight: 800 }}>
            تطبيق الفلاتر
          </Button>
          <Button variant="text" size="large" onClick={() => setForm(initialForm())} sx={{ fontWeight: 700 }}>
            مسح الكل
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
