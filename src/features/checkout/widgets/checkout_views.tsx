// The sections of the checkout page above its confirm bar, and the address sheet.
import AddLocationAltOutlined from '@mui/icons-material/AddLocationAltOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import InputBase from '@mui/material/InputBase';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { ACCENT_COLOR, ACCENT_TEXT, CARD_BORDER, DANGER_COLOR, HAIRLINE, INK_COLOR, MUTED_TEXT, PALE_SURFACE, WHITE } from '../../../config/colors';
import { formatPrice } from '../../../core/utils/money_format';
import type { Address } from '../../../data/models/account';
import type { CartItem } from '../../../data/models/cart';
import { StudioBackgroundPicker, StudioProductImage } from '../../../shared/widgets/studio_product_image';
import { LeavingLine, type ShownLine } from '../../cart/bloc/cart_changes';

/**
 * The shared frame of the sections here and on the summary page. The padding counts in theme
 * spacing units, so 1.75 is 14px at MUI's default of 8px; PaymentCard passes 0 and spaces its own
 * parts. Without a testId the attribute is left out of the DOM.
 */
export function CheckoutCard({ children, padding = 1.75, testId }: { children: ReactNode; padding?: number; testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ bgcolor: WHITE, border: `1px solid ${CARD_BORDER}`, borderRadius: '18px', p: padding }}>
      {children}
    </Box>
  );
}

/**
 * The heading takes all the free width, which pushes the optional end element to the far edge. The
 * icon gets its colour from the box around it, so callers pass it unstyled.
 */
export function CardTitle({ icon, children, end }: { icon: ReactNode; children: ReactNode; end?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.25, color: INK_COLOR }}>
      <Box sx={{ color: ACCENT_COLOR, display: 'flex' }}>{icon}</Box>
      <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 800, flex: 1 }}>
        {children}
      </Box>
      {end}
    </Box>
  );
}

/**
 * The position in this array is the index that CheckoutProgress compares with current. The labels
 * double as React keys and must differ. The grid's three columns and the division by 2 in the
 * bar's width assume exactly three entries, so adding a step means changing those too.
 */
const STEPS = [
  { icon: <ShoppingBagOutlined fontSize="small" />, label: 'السلة' },
  { icon: <CreditCardRounded fontSize="small" />, label: 'الدفع' },
  { icon: <CheckRounded fontSize="small" />, label: 'التأكيد' },
];

/** The three steps; `current` is the index of the step shown as current. */
export function CheckoutProgress({ current }: { current: number }) {
  // The grey line runs between the centres of the outer columns: half of a third is about 16.6%
  // from each side, leaving 66.8% between them. The coloured line covers current / 2 of that, so 0
  // gives no width, 1 gives 33.4% and 2 the full 66.8%; current must stay within 0 to 2. The top
  // of 26 is the 8px padding (at default spacing) plus half of the 36px circle, and the circles'
  // zIndex puts them over the line.
  return (
    <Box sx={{ position: 'relative', display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', py: 1 }} aria-label="مراحل الطلب">
      <Box sx={{ position: 'absolute', top: 26, insetInline: '16.6%', height: 2, bgcolor: HAIRLINE }} />
      <Box sx={{ position: 'absolute', top: 26, insetInlineStart: '16.6%', width: `${(current / 2) * 66.8}%`, height: 2, bgcolor: ACCENT_COLOR }} />
      {STEPS.map((step, i) => (
        <Box key={step.label} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, zIndex: 1 }}>
          <Box
            sx={{
              width: 36,
              height: 36,
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: i === current ? ACCENT_TEXT : WHITE,
              color: i === current ? WHITE : i < current ? ACCENT_COLOR : MUTED_TEXT,
              border: `1.5px solid ${i <= current ? ACCENT_COLOR : HAIRLINE}`,
            }}
          >
            {step.icon}
          </Box>
          <Box sx={{ fontSize: 12.5, fontWeight: i === current ? 800 : 600, color: i === current ? ACCENT_TEXT : MUTED_TEXT }}>{step.label}</Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Draws one cart line for both states of OrderSummaryCard. The remove button exists only inside
 * the notice of an unavailable item, so an orderable line offers no removal here. A leaving row
 * drops its test id, so a count of 'checkout-line' covers just the lines that stay.
 */
function SummaryRow({ item, unavailable, onRemove, busy = false, leaving = false }: { item: CartItem; unavailable: boolean; onRemove: () => void; busy?: boolean; leaving?: boolean }) {
  // The middle column may shrink to 0, and the name may break anywhere, so a long product name
  // wraps and doesn't push the price out. A missing or empty imageUrl shows the placeholder icon
  // in the same frame. The figure at the end is for the whole line: a price of 25 with quantity 3
  // is formatted as 75.
  return (
    <Box data-testid={leaving ? undefined : 'checkout-line'} data-unavailable={unavailable ? 'true' : 'false'} sx={{ display: 'grid', gridTemplateColumns: '88px minmax(0, 1fr) auto', gap: 1.25, alignItems: 'start', py: 1 }}>
      <Box sx={{ position: 'relative', aspectRatio: '1.1', borderRadius: '12px', overflow: 'hidden', bgcolor: PALE_SURFACE }}>
        {item.imageUrl ? (
          <StudioProductImage imageUrl={item.imageUrl} backgroundAsset={StudioBackgroundPicker.forProduct(item.productId)} fit="cover" borderRadius={12} cacheWidth={900} style={{ position: 'absolute', inset: 0 }} alt={item.productName} />
        ) : (
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: MUTED_TEXT }}>
            <ImageOutlined />
          </Box>
        )}
      </Box>
      <Box sx={{ minWidth: 0, fontSize: 13.5, color: MUTED_TEXT, lineHeight: 1.7 }}>
        <Box sx={{ fontSize: 15, fontWeight: 800, color: INK_COLOR, overflowWrap: 'anywhere' }}>{item.productName}</Box>
        {item.selectedSize && <Box>المقاس: {item.selectedSize}</Box>}
        {item.selectedColor && <Box>اللون: {item.selectedColor}</Box>}
        <Box>الكمية: {item.quantity}</Box>
        {unavailable && (
          <Box sx={{ mt: 0.75, display: 'flex', alignItems: 'center', gap: 0.5, p: 0.75, borderRadius: '10px', bgcolor: alpha(DANGER_COLOR, 0.07), color: DANGER_COLOR, fontSize: 12.5 }}>
            <InfoOutlined sx={{ fontSize: 16 }} />
            <Box sx={{ flex: 1 }}>هذا المنتج غير متاح للطلب الآن</Box>
            <Button size="small" color="error" disabled={busy} onClick={onRemove} sx={{ minWidth: 0, fontWeight: 800 }}>
              حذف
            </Button>
          </Box>
        )}
      </Box>
      <Box sx={{ color: ACCENT_TEXT, fontWeight: 800, fontSize: 14, textAlign: 'end', whiteSpace: 'nowrap' }}>
        {formatPrice(item.price * item.quantity)}
      </Box>
    </Box>
  );
}

/**
 * Holds no state: the parent owns the lines, decides which are unavailable and runs the removal. A
 * removed line stays in the list, marked as leaving, until onGone tells the parent that it may go.
 */
export function OrderSummaryCard({
  lines,
  isUnavailable,
  onRemove,
  busy,
  onGone,
}: {
  /**
   * Drawn in the given order. The item's id is the React key, so two lines must not share one.
   */
  lines: readonly ShownLine[];
  /**
   * Called while rendering, for leaving lines too, so it should be quick and free of side effects.
   */
  isUnavailable: (item: CartItem) => boolean;
  /**
   * Gets the whole item and is reached only from a line that is unavailable and not already
   * leaving.
   */
  onRemove: (item: CartItem) => void;
  /** A line's removal runs: no line takes a tap. */
  busy: boolean;
  /** The removed line has left. */
  onGone: () => void;
}) {
  // Leaving lines still count, so after the last item is removed the empty text waits until its
  // line is dropped from the list. This card carries no test id, unlike the filled one.
  if (lines.length === 0) {
    return (
      <CheckoutCard>
        <Box sx={{ textAlign: 'center', color: MUTED_TEXT, py: 1 }}>سلة التسوق فارغة</Box>
      </CheckoutCard>
    );
  }
  // A leaving row gets an empty handler and is always busy, so the same line can't be removed
  // twice. When a line starts leaving, its key stays but the element type changes to LeavingLine,
  // so React mounts the row anew; state kept inside SummaryRow would be lost at that moment.
  return (
    <CheckoutCard testId="order-summary-card">
      <CardTitle icon={<ShoppingBagOutlined />}>ملخص الطلب</CardTitle>
      {lines.map(({ item, leaving }) =>
        leaving ? (
          <LeavingLine key={item.id} lineId={item.id} onGone={onGone}>
            <SummaryRow item={item} unavailable={isUnavailable(item)} onRemove={() => {}} busy leaving />
          </LeavingLine>
        ) : (
          <SummaryRow key={item.id} item={item} unavailable={isUnavailable(item)} onRemove={() => onRemove(item)} busy={busy} />
        ),
      )}
    </CheckoutCard>
  );
}

/**
 * The text arrives ready to show, so the caller also supplies the wording for loading or for
 * having no address.
 */
export function AddressCard({ text, onChange }: { text: string; onChange: () => void }) {
  // The text column may shrink and break anywhere while the button keeps its size, so a long
  // address wraps beside the button.
  return (
    <CheckoutCard testId="checkout-address-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <LocationOnOutlined sx={{ color: ACCENT_COLOR }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 800, fontSize: 16 }}>عنوان التوصيل</Box>
          <Box data-testid="checkout-address-text" sx={{ color: MUTED_TEXT, fontSize: 14, overflowWrap: 'anywhere' }}>
            {text}
          </Box>
        </Box>
        <Button variant="outlined" size="small" onClick={onChange} sx={{ borderRadius: '12px', fontWeight: 800, flex: 'none', minWidth: 0, minHeight: 36, px: 2 }}>
          تغيير
        </Button>
      </Box>
    </CheckoutCard>
  );
}

/**
 * Takes no props because cash on delivery is the only method shown. The filled circle looks like a
 * selected radio button but is plain decoration, hidden from screen readers, and nothing here
 * reacts to a tap.
 */
export function PaymentCard() {
  // The card's own padding is 0, as the title and the bordered option each bring their 1.75 of
  // spacing.
  return (
    <CheckoutCard padding={0}>
      <Box sx={{ p: 1.75, pb: 0 }}>
        <CardTitle icon={<CreditCardRounded />}>طريقة الدفع</CardTitle>
      </Box>
      <Box sx={{ m: 1.75, mt: 0, display: 'flex', alignItems: 'center', gap: 1.25, p: 1.5, borderRadius: '14px', border: `1.5px solid ${ACCENT_COLOR}`, bgcolor: alpha(ACCENT_COLOR, 0.04) }}>
        <Box aria-hidden sx={{ width: 20, height: 20, borderRadius: '50%', border: `2px solid ${ACCENT_COLOR}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: ACCENT_COLOR }} />
        </Box>
        <Box sx={{ flex: 1 }}>
          <Box sx={{ fontWeight: 800 }}>الدفع عند الاستلام</Box>
          <Box sx={{ color: MUTED_TEXT, fontSize: 13 }}>ادفع نقداً للسائق عند وصول الطلب</Box>
        </Box>
        <PaymentsOutlined sx={{ color: ACCENT_COLOR }} />
      </Box>
    </CheckoutCard>
  );
}

/**
 * A controlled field: the parent holds the text and gets it exactly as typed, neither trimmed nor
 * changed in case. Since onApply passes no argument, the parent applies the value it holds itself.
 */
export function CouponCard({ value, onChange, onApply, note = null }: { value: string; onChange: (text: string) => void; onApply: () => void; note?: string | null }) {
  // autoCapitalize is only a hint to on-screen keyboards, so lower-case codes can still arrive.
  // The note is shown when it is neither null nor empty, and its alert role lets screen readers
  // announce it as it appears.
  return (
    <CheckoutCard>
      <CardTitle icon={<LocalOfferOutlined />}>كود الخصم</CardTitle>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <InputBase
          value={value}
          onChange={(e) => onChange(e.target.value)}
          placeholder="أدخل الكود"
          inputProps={{ 'aria-label': 'كود الخصم', autoCapitalize: 'characters', dir: 'auto' }}
          sx={{ flex: 1, px: 1.5, minHeight: 44, borderRadius: '12px', border: `1px solid ${HAIRLINE}`, bgcolor: PALE_SURFACE }}
        />
        <Button variant="outlined" onClick={onApply} sx={{ borderRadius: '12px', fontWeight: 800, minWidth: 84 }}>
          تطبيق
        </Button>
      </Box>
      {note && (
        <Box role="alert" data-testid="coupon-note" sx={{ color: DANGER_COLOR, fontSize: 13, mt: 0.75, lineHeight: 1.6 }}>
          {note}
        </Box>
      )}
    </CheckoutCard>
  );
}

/**
 * The value is a finished string, so a dash or a loading text fits as well as a price. The
 * emphasised row carries the test id 'checkout-total', so a page should have one such row for a
 * test to find it unambiguously.
 */
export function PriceRow({ label, value, emphasised = false }: { label: string; value: string; emphasised?: boolean }) {
  // Baseline alignment keeps label and value on one line of text although their sizes differ, 17
  // against 18 in the emphasised row.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', py: 0.5, gap: 1 }}>
      <Box sx={{ color: emphasised ? INK_COLOR : MUTED_TEXT, fontSize: emphasised ? 17 : 14, fontWeight: emphasised ? 800 : 500 }}>{label}</Box>
      <Box data-testid={emphasised ? 'checkout-total' : undefined} sx={{ color: emphasised ? ACCENT_TEXT : INK_COLOR, fontSize: emphasised ? 18 : 14.5, fontWeight: emphasised ? 800 : 700 }}>
        {value}
      </Box>
    </Box>
  );
}

/**
 * Adds nothing up: total is passed in separately and must already agree with the rows. Labels and
 * warning texts serve as React keys, so each must be unique within its own list.
 */
export function TotalsCard({ rows, total, warnings }: { rows: readonly [string, string][]; total: string; warnings: readonly string[] }) {
  return (
    <CheckoutCard testId="checkout-totals">
      <CardTitle icon={<ReceiptLongOutlined />}>تفاصيل المبلغ</CardTitle>
      {rows.map(([label, value]) => (
        <PriceRow key={label} label={label} value={value} />
      ))}
      <Box sx={{ height: '1px', bgcolor: HAIRLINE, my: 1 }} />
      <PriceRow label="الإجمالي" value={total} emphasised />
      {warnings.map((w) => (
        <Box key={w} sx={{ color: DANGER_COLOR, fontSize: 12.5, mt: 0.5 }}>
          {w}
        </Box>
      ))}
    </CheckoutCard>
  );
}

/** The bottom sheet of saved addresses; answers the chosen address, 'add' or null. */
export function AddressPickerSheet({
  open,
  addresses,
  selected,
  onClose,
}: {
  /**
   * The owner controls this. The sheet doesn't hide itself after a choice, so the owner has to set
   * it to false when onClose is called.
   */
  open: boolean;
  /**
   * Entries may lack an id; those get a key made from their position, such as 'a-2' for the third.
   */
  addresses: readonly Address[];
  /**
   * Used only to place the check mark; null, or an address without an id, marks no row.
   */
  selected: Address | null;
  /**
   * Called for every outcome: the tapped address, 'add' for the button at the end, or null when
   * the sheet is dismissed without a choice. Test for 'add' and null before reading any address
   * fields.
   */
  onClose: (choice: Address | 'add' | null) => void;
}) {
  // MUI calls the drawer's onClose for a click on the backdrop or for Escape, and both become null
  // here. On wide screens the sheet is centred at 720px at most. The bottom padding adds the
  // device's safe area to the usual 16px, so an inset of 34px gives 50px and the last button stays
  // clear of the system bar.
  return (
    <Drawer anchor="bottom" open={open} onClose={() => onClose(null)} slotProps={{ paper: { sx: { borderTopLeftRadius: 22, borderTopRightRadius: 22, maxWidth: 720, mx: "auto", width: "100%" } } }}>
      <Box data-testid="address-sheet" sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
        <Box sx={{ textAlign: 'center', fontWeight: 800, fontSize: 17, pb: 1.25, borderBottom: `1px solid ${HAIRLINE}` }}>اختر عنوان التوصيل</Box>
        {addresses.map((address, i) => {
          // Both ids must exist before they are compared. Otherwise two addresses without ids
          // would match as undefined === undefined, and a row that was not chosen would get the
          // check mark.
          const isSelected = address.id !== undefined && selected?.id !== undefined && address.id === selected.id;
          // The whole address is handed back and not its id, so an entry without an id can be
          // chosen too. The home icon needs both an id and the default flag. The second line shows
          // the label, or displayTitle when the label is an empty string.
          return (
            <ButtonBase
              key={address.id ?? `a-${i}`}
              onClick={() => onClose(address)}
              sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.25, py: 1.5, px: 0.5, textAlign: 'start', borderBottom: `1px solid ${HAIRLINE}` }}
            >
              {address.id !== undefined && address.isDefault ? <HomeRounded sx={{ color: ACCENT_COLOR }} /> : <LocationOnRounded sx={{ color: MUTED_TEXT }} />}
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ fontWeight: 700 }}>{address.displayAddress}</Box>
                <Box sx={{ color: MUTED_TEXT, fontSize: 13 }}>{address.label !== '' ? address.label : address.displayTitle}</Box>
              </Box>
              {isSelected && <CheckRounded sx={{ color: ACCENT_COLOR }} />}
            </ButtonBase>
          );
        })}
        <Button variant="outlined" fullWidth startIcon={<AddLocationAltOutlined />} onClick={() => onClose('add')} sx={{ mt: 1.5, minHeight: 48, borderRadius: '14px', fontWeight: 800 }}>
          إضافة عنوان جديد
        </Button>
      </Box>
    </Drawer>
  );
}
