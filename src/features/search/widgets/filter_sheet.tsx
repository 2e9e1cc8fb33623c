// The filter sheet of the catalogue: a working copy of the filters, applied by "عرض النتائج" and dropped when the
// sheet is closed any other way.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { INK_COLOR, WHITE } from '../../../config/colors';
import { currencyShortLabel, formatPrice } from '../../../core/utils/money_format';
import type { Category } from '../../../data/models/catalog';
import type { PriceRange } from '../screens/catalog_filter';

/**
 * A null category means all of them, and a null price range means that none has been chosen yet.
 * The sheet gives back a real range in either case.
 */
export interface SheetFilters {
  categoryId: string | null;
  inStockOnly: boolean;
  discountedOnly: boolean;
  featuredOnly: boolean;
  priceRange: PriceRange | null;
}

/** "السعر: 100 - 500 ل.س" for the working range. */
function priceLine(range: PriceRange): string {
  // Rounds for the label only. With a highest price of 990 the slider moves in steps of 49.5, so
  // its first stop reads 50 while the filter keeps 49.5.
  const whole = (n: number) => formatPrice(Math.round(n), { withCurrency: false });
  return `السعر: ${whole(range.start)} - ${whole(range.end)} ${currencyShortLabel()}`;
}

/**
 * Edits a private copy and reports it only through the button at the bottom. The select cannot
 * hold null, so the category travels as an empty string inside the field and is turned back into
 * null on change.
 */
function SheetBody({
  initial,
  maxPrice,
  categories,
  showCategories,
  onApply,
}: {
  initial: SheetFilters;
  maxPrice: number;
  categories: readonly Category[];
  showCategories: boolean;
  /**
   * The range is not nullable here: applying without touching the slider passes on 0 to maxPrice.
   */
  onApply: (filters: SheetFilters & { priceRange: PriceRange }) => void;
}) {
  // The initialiser runs once per mount, so later changes of the props do not overwrite what the
  // customer is editing. With no earlier range the slider spans everything, for example 0 to 1000
  // when the dearest product costs 1000.
  const [work, setWork] = useState(() => ({ ...initial, priceRange: initial.priceRange ?? { start: 0, end: maxPrice } }));
  // Merges into the latest copy, so two changes made before the next render are both kept.
  const set = (patch: Partial<typeof work>) => setWork((w) => ({ ...w, ...patch }));
  return (
    <Box data-testid="filter-sheet" sx={{ p: 2.5, pb: 'calc(20px + env(safe-area-inset-bottom, 0px))', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', alignSelf: 'center', mb: 0.5 }} />
      <Box component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 800, color: INK_COLOR }}>
        تصفية المنتجات
      </Box>
      {showCategories && (
        <TextField
          select
          label="الفئة"
          value={work.categoryId ?? ''}
          onChange={(e) => set({ categoryId: e.target.value === '' ? null : e.target.value })}
          slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
          data-testid="filter-category"
        >
          <MenuItem value="">كل الفئات</MenuItem>
          {categories.map((c) => (
            <MenuItem key={c.id} value={c.id}>
              {c.nameAr ?? c.name}
            </MenuItem>
          ))}
        </TextField>
      )}
      <Box data-testid="price-line" sx={{ fontSize: 15, fontWeight: 700, color: INK_COLOR }}>
        {priceLine(work.priceRange)}
      </Box>
      <Box sx={{ px: 1.25 }}>
        <Slider
          value={[work.priceRange.start, work.priceRange.end]}
          min={0}
          max={maxPrice}
          step={maxPrice / 20}
          onChange={(_, value) => {
            // With two thumbs the slider reports a pair. disableSwap keeps the thumbs from passing
            // each other, so the first number stays the lower price. The track has 20 steps
            // whatever the prices: a highest price of 1000 moves by 50.
            const [start, end] = value as number[];
            set({ priceRange: { start: start!, end: end! } });
          }}
          getAriaLabel={(thumb) => (thumb === 0 ? 'أقل سعر' : 'أعلى سعر')}
          disableSwap
        />
      </Box>
      <FormControlLabel control={<Switch checked={work.inStockOnly} onChange={(_, v) => set({ inStockOnly: v })} />} label="المتوفر فقط" />
      <FormControlLabel control={<Switch checked={work.discountedOnly} onChange={(_, v) => set({ discountedOnly: v })} />} label="المنتجات المخفضة" />
      <FormControlLabel control={<Switch checked={work.featuredOnly} onChange={(_, v) => set({ featuredOnly: v })} />} label="المنتجات المميزة" />
      <Button variant="contained" size="large" onClick={() => onApply(work)} sx={{ mt: 1, fontWeight: 800, color: WHITE }}>
        عرض النتائج
      </Button>
    </Box>
  );
}

/**
 * Splits its props in two: open and onClose drive the drawer, and the rest goes to the body
 * untouched. The body exists only while open is true, which is what discards the working copy:
 * closing without applying unmounts it, and the next opening starts again from the filters in
 * force. Keeping it mounted would bring abandoned edits back.
 */
export function FilterSheet({
  open,
  onClose,
  ...body
}: {
  open: boolean;
  onClose: () => void;
  initial: SheetFilters;
  maxPrice: number;
  categories: readonly Category[];
  showCategories: boolean;
  onApply: (filters: SheetFilters & { priceRange: PriceRange }) => void;
}) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 22, borderTopRightRadius: 22, maxWidth: 720, mx: 'auto' } } }}
    >
      {/* A fresh working copy each time the sheet opens. */}
      {open && <SheetBody {...body} />}
    </Drawer>
  );
}
