// The driver's order detail cards: nearest-driver banner, status, the two stops with the customer's own details,
// the items, the totals (with what to collect) and the note.
import CallRounded from '@mui/icons-material/CallRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CheckroomOutlined from '@mui/icons-material/CheckroomOutlined';
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import LayersOutlined from '@mui/icons-material/LayersOutlined';
import LocationCityOutlined from '@mui/icons-material/LocationCityOutlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import PushPinOutlined from '@mui/icons-material/PushPinOutlined';
import RouteOutlined from '@mui/icons-material/RouteOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState, type ReactNode } from 'react';
import { ACCENT_COLOR, ACCENT_TEXT, DANGER_COLOR, DRIVER_AMBER_BORDER, DRIVER_AMBER_FILL, DRIVER_DELIVERED_GREEN, DRIVER_GREEN_FILL, DRIVER_RED_FILL, DRIVER_TINT, MUTED_COLOR, ROAD_LINE, ROAD_NEUTRAL_FILL, ROAD_SOFT_FILL, ROAD_TROPHY, WHITE } from '../../../config/colors';
import type { DriverAssignment, DriverOrderItem } from '../../../data/models/driver';
import { dialler } from '../../../platform/dialler';
import { DeliveryAddress, type DeliveryAddressIcon } from '../../../shared/utils/delivery_address';
import { useStillShown } from '../../../shared/async/still_shown';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { money } from './driver_page_views';
import { PaymentChip } from './journey_views';
import { PhoneText } from '../../../shared/widgets/phone_text';
import { langOf } from '../../../shared/widgets/text_lang';

/**
 * `StatusCard` appends two hex digits to its chosen colour to make it translucent, so this colour
 * and the ones beside it there need to be six-digit hex values.
 */
const RED = DANGER_COLOR;
const GREEN = DRIVER_DELIVERED_GREEN;

/**
 * The white frame of the cards below. `inset` goes to the padding unchanged, so it is a CSS string
 * with units and may hold several values, as the note card's "14px 16px" does.
 */
function Card({ children, inset = '16px', testId }: { children: ReactNode; inset?: string; testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ bgcolor: WHITE, border: `1px solid ${ROAD_LINE}`, borderRadius: '18px', boxShadow: '0 3px 10px rgba(0,0,0,0.05)', p: inset }}>
      {children}
    </Box>
  );
}

/**
 * Takes no order and checks nothing: whoever places it decides whether this driver is the nearest.
 */
export function NearestDriverBanner() {
  return (
    <Box data-testid="nearest-driver-banner" sx={{ display: 'flex', alignItems: 'center', gap: 1.25, bgcolor: DRIVER_AMBER_FILL, border: `1px solid ${DRIVER_AMBER_BORDER}`, borderRadius: '16px', p: 1.5 }}>
      <EmojiEventsRounded sx={{ color: ROAD_TROPHY }} />
      <Box sx={{ fontWeight: 800, fontSize: 14 }}>أنت أقرب سائق للمتجر الذي وصل إليه الطلب</Box>
    </Box>
  );
}

/**
 * Shows the order's status label and store, with colours and icon picked from two flags. The label
 * comes straight from the assignment, so changing the choice of colours does not change the text.
 */
export function StatusCard({ assignment }: { assignment: DriverAssignment }) {
  // Delivered is tested first, so it wins if both flags are set. An order that is neither
  // delivered nor current falls through to red with the cancel icon, whatever its label says.
  const [color, fill, icon] =
    assignment.isDelivered
      ? [GREEN, DRIVER_GREEN_FILL, <CheckRounded key="i" />]
      : assignment.isCurrent
        ? [ACCENT_COLOR, DRIVER_TINT, <DeliveryDiningRounded key="i" />]
        : [RED, DRIVER_RED_FILL, <CancelRounded key="i" />];
  // The border is the status colour with "59" as its alpha byte: 0x59 is 89, and 89 / 255 gives
  // about 35% opacity.
  return (
    <Box data-testid="status-card" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, bgcolor: fill, border: `1px solid ${color}59`, borderRadius: '18px', p: 2 }}>
      <Box sx={{ width: 48, height: 48, borderRadius: '50%', bgcolor: color, color: WHITE, display: 'grid', placeItems: 'center' }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Box data-testid="status-label" sx={{ color, fontWeight: 900, fontSize: 20 }}>
          {assignment.statusLabel}
        </Box>
        <Box lang={langOf(assignment.storeName)} sx={{ color: MUTED_COLOR, fontSize: 14 }}>{assignment.storeName ?? 'المتجر'}</Box>
      </Box>
    </Box>
  );
}

/**
 * One stop of the route, used for both the store and the customer. An empty `detail` leaves its
 * line out altogether. The detail takes its direction from its own text, because it may be a phone
 * number for one stop and an Arabic address for the other.
 */
function StopInfo({ icon, caption, name, detail, highlight }: { icon: ReactNode; caption: string; name: string; detail: string; highlight: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25 }}>
      <Box sx={{ width: 42, height: 42, borderRadius: '50%', flexShrink: 0, display: 'grid', placeItems: 'center', bgcolor: highlight ? DRIVER_TINT : ROAD_NEUTRAL_FILL, color: highlight ? ACCENT_COLOR : MUTED_COLOR }}>
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ color: ACCENT_TEXT, fontSize: 12.5, fontWeight: 700 }}>{caption}</Box>
        <Box lang={langOf(name)} sx={{ fontWeight: 800, fontSize: 16 }}>{name}</Box>
        {detail !== '' ? (
          <Box dir="auto" sx={{ color: MUTED_COLOR, fontSize: 13.5 }}>
            {detail}
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}

/**
 * Typed as a full `Record`, so adding a name to `DeliveryAddressIcon` fails to compile until an
 * icon is given here.
 */
const ADDRESS_ICONS: Record<DeliveryAddressIcon, ReactNode> = {
  map: <MapOutlined fontSize="small" />,
  city: <LocationCityOutlined fontSize="small" />,
  route: <RouteOutlined fontSize="small" />,
  layers: <LayersOutlined fontSize="small" />,
  pushPin: <PushPinOutlined fontSize="small" />,
  phone: <PhoneOutlined fontSize="small" />,
};

/** Dials the number (digits and "+" only); a dialler that cannot open says so. */
export function useDial(): (number: string) => Promise<void> {
  // Both hooks run when the component renders, not when the driver taps, so `useDial` itself must
  // be called at the top level of a component, as `CustomerAddressDetails` does.
  const snackBar = useAppSnackBar();
  const stillShown = useStillShown();
  return async (number: string) => {
    // A rejected call is turned into false, so a dialler that throws and one that reports failure
    // end in the same message. Callers can therefore drop the promise with `void` without leaving
    // a rejection from the dialler unhandled.
    const opened = await dialler()
      .dial(number)
      .catch(() => false);
    // The dialler may answer after the driver has left the page, and then the error is not shown.
    if (!opened && stillShown()) snackBar.error('تعذر فتح تطبيق الاتصال');
  };
}

/**
 * Lists the lines of the parsed address, and adds a call button when it carries a phone number.
 * Lines marked with the phone icon go through `PhoneText`; the others are shown as plain text.
 */
function CustomerAddressDetails({ address }: { address: DeliveryAddress }) {
  // Called even when there is no phone and so no button, because React needs the same hooks in the
  // same order on every render.
  const dial = useDial();
  // Trimmed before the test, so a phone of spaces only counts as missing and draws no button. The
  // trimmed text is also what gets dialled.
  const phone = (address.phone ?? '').trim();
  return (
    <Box data-testid="customer-address-details" sx={{ mt: 1.5, bgcolor: ROAD_SOFT_FILL, borderRadius: '14px', p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Box sx={{ fontWeight: 800, fontSize: 13.5 }}>تفاصيل كتبها العميل</Box>
      {address.detailLines.map((line, i) => (
        <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: 13.5 }}>
          <Box sx={{ color: MUTED_COLOR, display: 'flex' }}>{ADDRESS_ICONS[line.icon]}</Box>
          <Box>{line.icon === 'phone' ? <PhoneText phone={line.text} /> : line.text}</Box>
        </Box>
      ))}
      {phone !== '' ? (
        <Button
          data-testid="call-customer-address"
          onClick={() => void dial(phone)}
          startIcon={<CallRounded />}
          sx={{ alignSelf: 'flex-start', color: ACCENT_TEXT, fontWeight: 700 }}
        >
          <Box component="span">
            اتصال بـ{' '}
            <PhoneText phone={phone} />
          </Box>
        </Button>
      ) : null}
    </Box>
  );
}

/**
 * Pickup above, delivery below, with the delivery stop highlighted. A missing store or customer
 * name falls back to a general word; `??` does this for null and undefined only, so an empty name
 * is shown as it is.
 */
export function StopsCard({ assignment }: { assignment: DriverAssignment }) {
  // The parsed address feeds two places: its headline parts, joined with the Arabic comma, become
  // the stop's detail line, and the rest goes to `CustomerAddressDetails`. When parsing gives
  // nothing, the detail line says the address is not set and the details box is left out.
  const address = DeliveryAddress.tryParse(assignment.deliveryAddress);
  return (
    <Card testId="stops-card">
      <StopInfo icon={<StorefrontRounded />} caption="نقطة الاستلام" name={assignment.storeName ?? 'المتجر'} detail={assignment.storePhone ?? ''} highlight={false} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 1.25 }}>
        <Box sx={{ flex: 1, borderTop: `1px dashed ${ROAD_LINE}` }} />
        <Box sx={{ width: 30, height: 30, borderRadius: '50%', bgcolor: DRIVER_TINT, color: ACCENT_COLOR, display: 'grid', placeItems: 'center' }}>
          <DeliveryDiningRounded sx={{ fontSize: 18 }} />
        </Box>
        <Box sx={{ flex: 1, borderTop: `1px dashed ${ROAD_LINE}` }} />
      </Box>
      <StopInfo
        icon={<HomeRounded />}
        caption="نقطة التسليم"
        name={assignment.customerName ?? 'العميل'}
        detail={address ? address.headlineParts.join('، ') : 'العنوان غير محدد'}
        highlight
      />
      {address ? <CustomerAddressDetails address={address} /> : null}
    </Card>
  );
}

/**
 * Has three outcomes: a clothing icon when the item has no picture, a picture icon when loading
 * failed, else the picture itself. The box keeps its 44 by 44 size in each case, so a failed load
 * does not shift the row.
 */
function Thumbnail({ item }: { item: DriverOrderItem }) {
  // Set by the image's error event and not reset here, so a picture that failed is not tried again
  // while this thumbnail stays mounted.
  const [failed, setFailed] = useState(false);
  // Null and undefined become the empty string, which is tested before the image is drawn, so no
  // `img` with an empty source is created.
  const source = item.productImage ?? '';
  return (
    <Box sx={{ width: 44, height: 44, borderRadius: '10px', overflow: 'hidden', bgcolor: ROAD_NEUTRAL_FILL, display: 'grid', placeItems: 'center', flexShrink: 0, color: MUTED_COLOR }}>
      {source === '' ? (
        <CheckroomOutlined />
      ) : failed ? (
        <ImageOutlined />
      ) : (
        <Box component="img" src={source} alt="" onError={() => setFailed(true)} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      )}
    </Box>
  );
}

/**
 * Draws one row per item, or a short line saying there are no products when the list is empty.
 */
export function OrderDetailsCard({ assignment }: { assignment: DriverAssignment }) {
  return (
    <Card testId="order-details-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <Box sx={{ width: 34, height: 34, borderRadius: '50%', bgcolor: DRIVER_TINT, color: ACCENT_COLOR, display: 'grid', placeItems: 'center' }}>
          <ShoppingBagOutlined fontSize="small" />
        </Box>
        <Box sx={{ color: ACCENT_TEXT, fontWeight: 800 }}>تفاصيل الطلب</Box>
      </Box>
      {assignment.items.length === 0 ? (
        <Box sx={{ color: MUTED_COLOR }}>لا توجد منتجات</Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          {assignment.items.map((item, i) => {
            // Keeps only the parts that have text, so the separator appears only between two
            // values. Colour "أسود" with size "M" gives "أسود • M"; size "M" alone gives "M";
            // neither gives an empty string, and the line is not drawn. The type guard tells
            // TypeScript the nulls are gone.
            const variant = [item.selectedColor, item.selectedSize].filter((v): v is string => (v ?? '') !== '').join(' • ');
            return (
              <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
                <Thumbnail item={item} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{item.productName}</Box>
                  {variant !== '' ? <Box sx={{ color: MUTED_COLOR, fontSize: 12.5 }}>{variant}</Box> : null}
                </Box>
                <Box sx={{ fontWeight: 800, whiteSpace: 'nowrap', fontSize: 14 }}>
                  {item.quantity} × {money(item.totalPrice)}
                </Box>
              </Box>
            );
          })}
        </Box>
      )}
    </Card>
  );
}

/**
 * The empty growing box in the middle pushes the value to the far edge. `emphasis` makes the label
 * heavier and puts the value in the accent colour.
 */
function TotalRow({ label, value, emphasis }: { label: string; value: ReactNode; emphasis: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      <Box sx={{ color: MUTED_COLOR, fontWeight: emphasis ? 800 : 500 }}>{label}</Box>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ fontWeight: 800, color: emphasis ? ACCENT_TEXT : 'text.primary' }}>{value}</Box>
    </Box>
  );
}

/**
 * The amount to collect is not worked out here. `PaymentChip` takes it from the same `totalAmount`
 * and the same `money` format as the total row, so the two agree. For a prepaid order the chip
 * names no amount and says it was paid online.
 */
export function TotalsCard({ assignment }: { assignment: DriverAssignment }) {
  return (
    <Card testId="totals-card">
      <TotalRow label="المجموع الفرعي" value={money(assignment.subtotal)} emphasis={false} />
      <TotalRow label="الإجمالي" value={money(assignment.totalAmount)} emphasis />
      <Box sx={{ mt: 1 }}>
        <PaymentChip assignment={assignment} />
      </Box>
    </Card>
  );
}

/**
 * Draws the card for whatever text it gets. An empty note would leave the label standing alone, so
 * the caller decides whether there is a note to show.
 */
export function NoteCard({ note }: { note: string }) {
  return (
    <Card inset="14px 16px" testId="note-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ width: 32, height: 32, borderRadius: '50%', bgcolor: DRIVER_TINT, color: ACCENT_COLOR, display: 'grid', placeItems: 'center', flexShrink: 0 }}>
          <LocalOfferOutlined fontSize="small" />
        </Box>
        <Box sx={{ fontWeight: 700 }}>
          <Box component="span" sx={{ color: ACCENT_COLOR }}>
            ملاحظة:{' '}
          </Box>
          {note}
        </Box>
      </Box>
    </Card>
  );
}
