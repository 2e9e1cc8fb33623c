// The coupons the backend offers, and the one the customer applies: it is held for the checkout, whose quote sends
// it with the order.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SellOutlined from '@mui/icons-material/SellOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useState, useSyncExternalStore } from 'react';
import { ACCENT_COLOR, ACCENT_TEXT, ACCENT_TINT, CARD_BORDER, DANGER_COLOR, HAIRLINE_HOVER, INK_COLOR, MUTED_TEXT, SUCCESS_COLOR, WHITE } from '../../../config/colors';
import { useLookup } from '../../../core/registry_context';
import { formatPrice } from '../../../core/utils/money_format';
import { useCurrency } from '../../../core/utils/use_currency';
import type { Coupon } from '../../../data/models/catalog';
import { useResource } from '../../../shared/async/use_resource';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { AppLoader } from '../../../shared/widgets/app_loader';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { PageFrame } from '../../../shared/widgets/page_frame';
import { CustomerCatalogService } from '../../products/services/customer_catalog_service';
import { SelectedCouponStore } from '../bloc/selected_coupon_store';

/**
 * Only the exact type percentage gets a percent sign: a value of 10 becomes 10%. A coupon of any
 * other type is shown as an amount of money, so 5000 goes through the price format.
 */
function discountText(coupon: Coupon): string {
  return coupon.discountType === 'percentage' ? `${coupon.discountValue}%` : formatPrice(coupon.discountValue);
}

/**
 * The applied flag comes from the screen; the card does not remember its own taps. It sets the
 * border, the mark beside the code and the button, which is disabled so that the coupon in use
 * cannot be applied a second time.
 */
function CouponCard({ coupon, applied, onUse }: { coupon: Coupon; applied: boolean; onUse: () => void }) {
  // Converted to local time before the year, month and day are read, as the day may differ between
  // zones. The numbers are not padded, giving 2027/3/7, and a coupon without an end date gets no
  // such row. The minimum is left out only when it is undefined, so a minimum of 0 would be shown.
  const until = coupon.validUntil?.toLocal();
  return (
    <Box
      data-testid="coupon-card"
      data-code={coupon.code}
      data-applied={applied ? 'true' : 'false'}
      sx={{
        bgcolor: WHITE,
        border: '1.5px solid',
        borderColor: applied ? ACCENT_COLOR : CARD_BORDER,
        borderRadius: '18px',
        p: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        transition: 'border-color 200ms',
      }}
    >
      <Box sx={{ flex: 'none', minWidth: 68, height: 60, px: 1, borderRadius: '14px', bgcolor: ACCENT_TINT, color: ACCENT_TEXT, display: 'grid', placeItems: 'center', fontSize: 17, fontWeight: 800, whiteSpace: 'nowrap' }}>
        {discountText(coupon)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexWrap: 'wrap' }}>
          <Box dir="ltr" sx={{ fontSize: 16, fontWeight: 800, color: INK_COLOR, overflowWrap: 'anywhere' }}>
            {coupon.code}
          </Box>
          {applied && (
            <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.25, px: 0.75, py: 0.125, borderRadius: '999px', bgcolor: SUCCESS_COLOR, color: WHITE, fontSize: 12, fontWeight: 800 }}>
              <CheckCircleRounded sx={{ fontSize: 14 }} />
              مطبق
            </Box>
          )}
        </Box>
        {until && <Box sx={{ fontSize: 13, color: MUTED_TEXT, mt: 0.25 }}>{`صالح حتى ${until.year}/${until.month}/${until.day}`}</Box>}
        {coupon.minimumOrderAmount !== undefined && (
          <Box sx={{ fontSize: 13, color: MUTED_TEXT }}>
            الحد الأدنى للطلب{' '}
            <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
              {formatPrice(coupon.minimumOrderAmount)}
            </Box>
          </Box>
        )}
      </Box>
      <Button variant="outlined" disabled={applied} onClick={onUse} sx={{ flex: 'none', minWidth: 0, minHeight: 40, px: 1.75, borderRadius: '12px', fontWeight: 800 }}>
        {applied ? 'مطبق' : 'استخدام'}
      </Button>
    </Box>
  );
}

/**
 * Two sources meet here: the coupon list loaded from the catalog and the applied code held in the
 * store. Typing a code and pressing a card both end in apply, which writes to the store; the
 * store's change then re-renders the screen and moves the mark.
 */
export function CouponsScreen() {
  const catalog = useLookup(CustomerCatalogService);
  const store = useLookup(SelectedCouponStore);
  const snack = useAppSnackBar();
  useCurrency();
  const coupons = useResource(() => catalog.coupons(), [catalog]);
  // Without data, during the first load or after it fails, the list is empty; the status below
  // tells these cases apart from a backend that has no coupons.
  const list = coupons.data ?? [];
  // The applied code is the one held for the checkout, so the mark tells what the checkout will send.
  const applied = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  // Holds the text exactly as typed; it is trimmed and upper-cased only on submit, so the field
  // does not change under the customer's hands.
  const [field, setField] = useState('');

  // A blank code ends in a warning before the store is touched, so the coupon applied earlier
  // stays in force.
  const apply = (code: string) => {
    if (code.trim() === '') {
      snack.warning('أدخل كود الخصم أولاً');
      return;
    }
    // A card passes its code unchanged, so a lower-case code such as save10 still matches its own
    // card. Only typed codes arrive here in upper case.
    store.select(code);
    snack.success(`تم تطبيق كوبون ${code.trim()}`);
  };

  // The order matters: the list is also empty while loading and after an error, so the note that
  // there are no coupons may come only after both are ruled out. With coupons loaded, the status
  // stays null and the cards stand alone.
  let status = null;
  if (coupons.status === 'loading') status = <AppLoader />;
  else if (coupons.error !== null)
    status = (
      <Button role="alert" startIcon={<RefreshRounded />} onClick={() => void coupons.reload()} sx={{ color: DANGER_COLOR, fontWeight: 700, lineHeight: 1.7, alignSelf: 'center' }}>
        {coupons.error}
      </Button>
    );
  else if (list.length === 0) status = <Box sx={{ textAlign: 'center', py: 3, color: MUTED_TEXT, fontSize: 15 }}>لا توجد كوبونات متاحة حالياً</Box>;

  // The position is part of each key, because nothing here rules out two coupons with the same
  // code. A card is marked only on an exact match, so SAVE10 does not mark save10, and with no
  // code held no card is marked.
  return (
    <PageFrame title="الكوبونات">
      <Box data-screen="CouponsScreen" sx={{ display: 'flex', flexDirection: 'column', gap: 1.75 }}>
        <AnimatedEntrance delay={80}>
          <Box sx={{ bgcolor: WHITE, border: `1px solid ${CARD_BORDER}`, borderRadius: '18px', p: 2 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 1.25 }}>
              <SellOutlined sx={{ color: ACCENT_COLOR }} />
              <Box component="h2" sx={{ m: 0, fontSize: 16.5, fontWeight: 800 }}>
                كود الخصم
              </Box>
            </Box>
            <Box
              component="form"
              onSubmit={(e) => {
                // Keeps the browser from submitting the form itself, which would reload the page.
                e.preventDefault();
                // The Enter key and the button both arrive here: "  save10 " becomes SAVE10, and a
                // field of spaces becomes empty and gets the warning.
                apply(field.trim().toUpperCase());
              }}
              sx={{ display: 'flex', gap: 1, alignItems: 'stretch' }}
            >
              <TextField
                variant="outlined"
                fullWidth
                placeholder="أدخل الكود"
                value={field}
                onChange={(e) => setField(e.target.value)}
                slotProps={{ htmlInput: { 'aria-label': 'كود الخصم', autoCapitalize: 'characters', autoComplete: 'off', spellCheck: false } }}
                sx={{ '& .MuiOutlinedInput-root': { borderRadius: '14px', bgcolor: WHITE }, '& .MuiOutlinedInput-notchedOutline': { borderColor: HAIRLINE_HOVER } }}
              />
              <Button type="submit" variant="outlined" sx={{ flex: 'none', minWidth: 88, borderRadius: '14px', fontWeight: 800 }}>
                تطبيق
              </Button>
            </Box>
          </Box>
        </AnimatedEntrance>
        <AnimatedEntrance delay={140}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
            <LocalOfferOutlined sx={{ color: ACCENT_COLOR }} />
            <Box component="h2" sx={{ m: 0, fontSize: 16.5, fontWeight: 800 }}>
              الكوبونات المتاحة
            </Box>
          </Box>
        </AnimatedEntrance>
        {status}
        {list.map((coupon, i) => (
          <AnimatedEntrance key={`${coupon.code}-${i}`} delay={200}>
            <CouponCard coupon={coupon} applied={applied !== null && applied === coupon.code} onUse={() => apply(coupon.code)} />
          </AnimatedEntrance>
        ))}
      </Box>
    </PageFrame>
  );
}
