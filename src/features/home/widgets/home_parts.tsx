// The pieces of the home page above its product grid.
import CakeRounded from '@mui/icons-material/CakeRounded';
import DevicesOtherRounded from '@mui/icons-material/DevicesOtherRounded';
import DiamondRounded from '@mui/icons-material/DiamondRounded';
import DirectionsWalkRounded from '@mui/icons-material/DirectionsWalkRounded';
import FastfoodRounded from '@mui/icons-material/FastfoodRounded';
import FitnessCenterRounded from '@mui/icons-material/FitnessCenterRounded';
import IcecreamRounded from '@mui/icons-material/IcecreamRounded';
import LocalDrinkRounded from '@mui/icons-material/LocalDrinkRounded';
import LocalPizzaRounded from '@mui/icons-material/LocalPizzaRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import SetMealRounded from '@mui/icons-material/SetMealRounded';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import ShoppingBasketRounded from '@mui/icons-material/ShoppingBasketRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import Woman2Rounded from '@mui/icons-material/Woman2Rounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import {
  ACCENT_TINT,
  CARD_BORDER,
  INK_COLOR,
  SHOP_ACCENT_STRONG,
  STORE_MARKET_FROM,
  STORE_MARKET_TEXT,
  STORE_RESTAURANT_FROM,
  STORE_RESTAURANT_TEXT,
  WHITE,
} from '../../../config/colors';
import { resolveMediaUrl } from '../../../core/network/api_helpers';
import type { User } from '../../../data/models/account';
import type { Store } from '../../../data/models/store';
import { storeTypePill, type ShopIcon } from '../../../shared/widgets/store_look';
import { writeHomeStyles } from './home_styles';

/** "مرحباً، " and the first word of the full name, or "مرحباً بك". */
function greetingFor(user: User | null): string {
  // A missing user and a name of blanks alone both end as an empty string here, so both get the
  // general greeting; the `?.` skips the trim as well when there is no user.
  const name = user?.fullName.trim() ?? '';
  if (name === '') return 'مرحباً بك';
  // The trim above matters for this split: with a leading blank the first piece would be empty. So
  // "  A   B " is trimmed to "A   B", split on the run of blanks, and greeted as "A".
  return `مرحباً، ${name.split(/\s+/)[0]}`;
}

// One style object each: every button of a kind shares one class.
const HEADER_BUTTON = { border: `1px solid ${CARD_BORDER}`, bgcolor: WHITE, color: INK_COLOR } as const;
/**
 * The zero minimum width lifts the one Material UI gives its buttons, so a short label takes no
 * more room than its text and padding.
 */
const SEE_ALL = { fontWeight: 700, color: SHOP_ACCENT_STRONG, minWidth: 0 } as const;
/**
 * `flex: 'none'` holds a chip at 76 px; without it the chips would shrink to fit the row instead
 * of letting it scroll. The font is inherited because browsers give button elements a font of
 * their own.
 */
const CHIP = { flex: 'none', width: 76, display: 'flex', flexDirection: 'column', gap: 0.75, borderRadius: '14px', py: 0.5, fontFamily: 'inherit' } as const;

/**
 * The initials, or the person icon without a user, stay drawn underneath, and the picture is laid
 * over them by its absolute position. They are what shows while the picture loads and after it
 * fails, so no loading state is needed.
 */
function Avatar({ user }: { user: User | null }) {
  // Holds the address that failed, not a yes or no: when the user gets another picture, the
  // addresses differ and the new one is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  // An absent or empty address becomes '' and is never resolved; the check for '' below then
  // leaves the picture out.
  const url = user?.avatarUrl ? resolveMediaUrl(user.avatarUrl) : '';
  return (
    <div data-testid="home-avatar" className="dv-home-avatar">
      {user ? user.initials : <PersonOutlineRounded fontSize="inherit" />}
      {url !== '' && failed !== url && <img src={url} alt="" decoding="async" onError={() => setFailed(url)} />}
    </div>
  );
}

/**
 * Shows the greeting and hands both taps to its caller; it keeps no state, so a change of user
 * redraws the greeting and the avatar together.
 */
export function HomeHeader({ user, onCart, onNotifications }: { user: User | null; onCart: () => void; onNotifications: () => void }) {
  // The exported pieces that use the `dv-home-` classes each make this call, so any of them can be
  // drawn without the others. `Avatar` does not call it and relies on the call here.
  writeHomeStyles();
  return (
    <header className="dv-home-header">
      <div className="dv-home-logo">
        <img src={`${import.meta.env.BASE_URL}assets/images/logo.svg`} alt="دارفيلو" width={30} height={30} decoding="async" />
        <Avatar user={user} />
      </div>
      <div className="dv-home-hello">
        <div data-testid="home-greeting" className="dv-home-greeting">
          {greetingFor(user)}
        </div>
        <div className="dv-home-place">
          <span className="dv-home-place-icon">
            <LocationOnRounded fontSize="inherit" />
          </span>
          التوصيل إلى دمشق
        </div>
      </div>
      <IconButton aria-label="السلة" onClick={onCart} sx={HEADER_BUTTON}>
        <ShoppingBagOutlined />
      </IconButton>
      <IconButton aria-label="الإشعارات" onClick={onNotifications} sx={HEADER_BUTTON}>
        <NotificationsNoneRounded />
        <span className="dv-home-dot" />
      </IconButton>
    </header>
  );
}

/**
 * The button appears only when `onSeeAll` is given. The title must stand first in the row, since
 * the style sheet pushes the two to opposite ends.
 */
export function SectionTitle({ title, onSeeAll }: { title: string; onSeeAll?: () => void }) {
  writeHomeStyles();
  return (
    <div className="dv-home-section">
      <h2>{title}</h2>
      {onSeeAll && (
        <Button variant="text" onClick={onSeeAll} sx={SEE_ALL}>
          شاهد الكل
        </Button>
      )}
    </div>
  );
}

/**
 * The label doubles as the React key in `ChipStrip`, so it must be unique within one list. The
 * icon is a component, not a drawn element, which lets the strip set its size.
 */
export interface HomeChip {
  label: string;
  icon: ShopIcon;
}

/**
 * The order here is the order in the strip. The list lives outside the components, so its identity
 * stays the same from one drawing to the next.
 */
export const FOOD_CHIPS: readonly HomeChip[] = [
  { label: 'وجبات سريعة', icon: FastfoodRounded },
  { label: 'حلويات', icon: CakeRounded },
  { label: 'مشروبات', icon: LocalDrinkRounded },
  { label: 'بيتزا', icon: LocalPizzaRounded },
  { label: 'مأكولات بحرية', icon: SetMealRounded },
  { label: 'آيس كريم', icon: IcecreamRounded },
];

// The clothes chips are drawn with icons as well: no pictures for them ship with the app.
export const CLOTHES_CHIPS: readonly HomeChip[] = [
  { label: 'فساتين', icon: Woman2Rounded },
  { label: 'حقائب', icon: ShoppingBagOutlined },
  { label: 'إلكترونيات', icon: DevicesOtherRounded },
  { label: 'حذاء', icon: DirectionsWalkRounded },
  { label: 'ملابس رياضية', icon: FitnessCenterRounded },
  { label: 'مجوهرات', icon: DiamondRounded },
];

/**
 * `onTap` is declared without arguments and shared by the whole strip, so the caller is not told
 * which chip was tapped.
 */
export function ChipStrip({ chips, onTap }: { chips: readonly HomeChip[]; onTap: () => void }) {
  writeHomeStyles();
  return (
    <div data-testid="home-chips" className="dv-home-chips">
      {chips.map((chip) => {
        // JSX takes a plain lower-case name for an HTML tag, hence the capitalised constant.
        const Icon = chip.icon;
        return (
          <ButtonBase key={chip.label} onClick={onTap} sx={CHIP}>
            <span className="dv-home-chip-disc">
              <span className="dv-home-chip-icon">
                <Icon fontSize="inherit" />
              </span>
            </span>
            <span className="dv-home-chip-label">{chip.label}</span>
          </ButtonBase>
        );
      })}
    </div>
  );
}

/**
 * Styled through `sx` alone, with none of the `dv-home-` classes, so it needs no call to
 * `writeHomeStyles`. Both tiles lead to the same `onTap`.
 */
export function StoreTypeTiles({ onTap }: { onTap: () => void }) {
  const tiles = [
    { label: 'مطاعم', icon: RestaurantRounded, fill: STORE_RESTAURANT_FROM, color: STORE_RESTAURANT_TEXT },
    { label: 'سوبر ماركت', icon: ShoppingBasketRounded, fill: STORE_MARKET_FROM, color: STORE_MARKET_TEXT },
  ];
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.25, mt: 2 }}>
      {tiles.map((tile) => {
        // The icon is given a size but no colour: it takes the text colour of its button, so
        // `tile.color` sets icon and label at once.
        const Icon = tile.icon;
        return (
          <ButtonBase
            key={tile.label}
            onClick={onTap}
            sx={{ minHeight: 64, borderRadius: '16px', bgcolor: tile.fill, gap: 1, justifyContent: 'center', fontFamily: 'inherit', fontSize: 15.5, fontWeight: 800, color: tile.color }}
          >
            <Icon sx={{ fontSize: 26 }} />
            {tile.label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Draws the store's picture when there is an address that has not failed, else an icon for its
 * type. The card around it has a fixed height of 84 px, so switching between the two moves
 * nothing.
 */
function StoreLogo({ store }: { store: Store }) {
  // Kept per address, as in `Avatar`, so a changed logo gets a fresh try.
  const [failed, setFailed] = useState<string | null>(null);
  const url = store.logoUrl ? resolveMediaUrl(store.logoUrl) : '';
  // Only 'market' is singled out; whatever other type a store has gets the restaurant icon and
  // colour.
  const Icon = store.type === 'market' ? ShoppingBasketRounded : RestaurantRounded;
  // When loading fails, `onError` stores the address, the next drawing finds `failed === url`, and
  // the icon replaces the broken picture. This return must stay below `useState`, because hooks
  // have to run in every drawing.
  if (url === '' || failed === url) return <Icon sx={{ fontSize: 34, color: store.type === 'market' ? STORE_MARKET_TEXT : STORE_RESTAURANT_TEXT }} />;
  // The empty `alt` keeps screen readers from announcing the picture; the store's name is already
  // text in the card.
  return <img src={url} alt="" loading="lazy" decoding="async" onError={() => setFailed(url)} style={{ width: 56, height: 56, borderRadius: '50%', objectFit: 'cover', background: WHITE }} />;
}

/** One store of home's food strip. */
export function FoodStoreCard({ store, onOpen }: { store: Store; onOpen: () => void }) {
  // Picks between two sets of colours: a type other than 'market' gets the restaurant ones,
  // whatever its badge says.
  const market = store.type === 'market';
  // `storeTypePill` is asked only about 'restaurant' and 'market'; a store of another type gets
  // the fixed label for clothes.
  const badge = store.type === 'restaurant' || market ? storeTypePill(store.type).label : 'ملابس';
  return (
    <ButtonBase
      data-testid="food-store-card"
      onClick={onOpen}
      sx={{ flex: 'none', width: 136, display: 'flex', flexDirection: 'column', alignItems: 'stretch', bgcolor: WHITE, border: `1px solid ${CARD_BORDER}`, borderRadius: '16px', overflow: 'hidden', fontFamily: 'inherit', textAlign: 'start' }}
    >
      <Box sx={{ height: 84, bgcolor: market ? STORE_MARKET_FROM : STORE_RESTAURANT_FROM, display: 'grid', placeItems: 'center' }}>
        <StoreLogo store={store} />
      </Box>
      <Box sx={{ p: 1, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box sx={{ fontSize: 14, fontWeight: 800, color: INK_COLOR, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{store.nameAr ?? store.name}</Box>
        <Box
          sx={{ alignSelf: 'flex-start', fontSize: 11.5, fontWeight: 700, px: 1, py: 0.25, borderRadius: '8px', bgcolor: market ? STORE_MARKET_FROM : ACCENT_TINT, color: market ? STORE_MARKET_TEXT : STORE_RESTAURANT_TEXT }}
        >
          {badge}
        </Box>
      </Box>
    </ButtonBase>
  );
}
