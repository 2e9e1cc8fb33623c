// The customer's list of stores: a search field, four type chips and a grid of store cards; a card opens the store's
// page. As a route it has a back arrow; tab 1 of the customer's shell also embeds it.
import LocalGroceryStoreRounded from '@mui/icons-material/LocalGroceryStoreRounded';
import RestaurantMenuRounded from '@mui/icons-material/RestaurantMenuRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import { useRef, useState, type ComponentType } from 'react';
import { CARD_BORDER, INK_COLOR, MUTED_TEXT, RATING_STAR, WHITE } from '../../../config/colors';
import { AppVerticalController } from '../../../core/app_vertical';
import { useLookup } from '../../../core/registry_context';
import type { Store } from '../../../data/models/store';
import { useResource } from '../../../shared/async/use_resource';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { ProductGrid } from '../../../shared/widgets/product_tile';
import { ShopHeader, ShopPage } from '../../../shared/widgets/shop_page';
import { storeGradient, storeLook } from '../../../shared/widgets/store_look';
import { CustomerCatalogService } from '../../products/services/customer_catalog_service';
import { ShopListEmpty, ShopListError, ShopListLoading } from '../../../shared/widgets/shop_list_states';
import { ChoiceChips, type ChipLook } from '../../../shared/widgets/choice_chips';
import { EnterOnce, useCardEntrances } from '../widgets/card_entrances';
import { PhoneText } from '../../../shared/widgets/phone_text';

export interface StoreListScreenProps {
  /** "all" stands for the current vertical. */
  type: string;
  /** A page of its own with a back arrow (the route), rather than a tab's content (the shell). */
  showBackButton: boolean;
}

const STORE_TYPE_CHIP: ChipLook = { height: 38, paddingX: 1.25, gap: 0.5, fontSize: 14, iconSize: 18, mutedIcon: true };

/**
 * The key is what a tap stores in storeType, and, apart from "all", it goes to the catalog as the
 * store type unchanged. A new chip therefore needs a key that the catalog accepts as a type.
 */
const STORE_TYPES: ReadonlyArray<{ key: string; label: string; icon: ComponentType<{ sx?: object }> }> = [
  { key: 'all', label: 'الكل', icon: StorefrontRounded },
  { key: 'food', label: 'الطعام', icon: RestaurantMenuRounded },
  { key: 'restaurant', label: 'مطاعم', icon: RestaurantRounded },
  { key: 'market', label: 'سوبر ماركت', icon: LocalGroceryStoreRounded },
];

/**
 * Three columns from a width of 700 upwards: 699 gives 2, 700 gives 3.
 */
export const storeListColumns = (width: number) => (width >= 700 ? 3 : 2);

/**
 * Fills in for missing data line by line: the Arabic name gives way to the plain one, a store that
 * is not approved shows its raw status text, and a missing phone or description is replaced by a
 * fixed phrase. The type badge is left out when the look has no label. Name and phone are cut to
 * one line and the description to two, so long texts do not stretch a card.
 */
function StoreCard({ store, onOpen }: { store: Store; onOpen: () => void }) {
  const look = storeLook(store.type);
  const Icon = look.icon;
  return (
    <ButtonBase
      data-testid="store-card"
      data-store-id={store.id}
      onClick={onOpen}
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'start',
        fontFamily: 'inherit',
        bgcolor: WHITE,
        border: `1px solid ${CARD_BORDER}`,
        borderRadius: '18px',
        overflow: 'hidden',
        boxShadow: '0 4px 14px rgba(41, 40, 39, 0.06)',
      }}
    >
      <Box sx={{ position: 'relative', aspectRatio: '1.6', background: storeGradient(look), display: 'grid', placeItems: 'center' }}>
        <Icon sx={{ fontSize: 52, color: look.color, opacity: 0.7 }} />
        {look.label && (
          <Box sx={{ position: 'absolute', top: 8, insetInlineStart: 8, px: 1, py: 0.25, borderRadius: '8px', bgcolor: look.textColor, color: WHITE, fontSize: 12, fontWeight: 800 }}>
            {look.label}
          </Box>
        )}
      </Box>
      <Box sx={{ p: 1.25, display: 'flex', flexDirection: 'column', gap: 0.5, minWidth: 0, flex: 1 }}>
        <Box sx={{ fontSize: 15, fontWeight: 800, color: INK_COLOR, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{store.nameAr || store.name}</Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 12.5, color: MUTED_TEXT, minWidth: 0 }}>
          <StarRounded sx={{ fontSize: 16, color: RATING_STAR, flex: 'none' }} />
          <Box component="span" sx={{ flex: 'none' }}>
            {store.isApproved ? 'موثّق' : store.status}
          </Box>
          <ScheduleRounded sx={{ fontSize: 15, flex: 'none', ms: 0.5 }} />
          <Box component="span" sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {store.phone ? <PhoneText phone={store.phone} /> : 'متجر نشط'}
          </Box>
        </Box>
        <Box sx={{ fontSize: 12.5, color: MUTED_TEXT, lineHeight: 1.6, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {store.description || 'اضغط لعرض منتجات المتجر'}
        </Box>
      </Box>
    </ButtonBase>
  );
}

/**
 * Two things decide what is listed: storeType, which is state and starts a load when it changes,
 * and the search text, which stays in the input and is read through a ref at load time. Typing
 * alone therefore neither renders nor loads; submitting, tapping a chip or retrying does. The type
 * prop only sets the starting chip, so a later change of the prop on a mounted screen has no
 * effect on storeType.
 */
export function StoreListScreen({ type, showBackButton }: StoreListScreenProps) {
  const navigator = useNavigator();
  const verticals = useLookup(AppVerticalController);
  const catalog = useLookup(CustomerCatalogService);
  // At start "all" is the vertical itself, so the chip of the food vertical shows as chosen.
  const [storeType, setStoreType] = useState(() => (type === 'all' ? verticals.feedType : type));
  const input = useRef<HTMLInputElement>(null);
  const entrances = useCardEntrances();

  // Every load shows the loader and brings its cards in again; the search box is read when the load starts.
  const found = useResource(
    () => {
      // Forgets the entrances of the previous result before the new one is fetched; otherwise a
      // card with the same id and position could count as already entered.
      entrances.clear();
      // "all" is not sent as a type: it is replaced by the vertical's feed type at the moment of
      // the load. The ref is null while the field is not mounted, and the search is then an empty
      // text.
      return catalog.stores(storeType === 'all' ? verticals.feedType : storeType, { search: input.current?.value ?? '' });
    },
    [catalog, storeType],
    { onLoaded: () => entrances.pageArrived() },
  );
  // No data yet reads as an empty list; the loading and error cases are handled first below, so it
  // is not mistaken for "no matching stores".
  const stores = found.data ?? [];

  const choose = (key: string) => {
    // Setting the state to the value it already has would not start a load, so a tap on the
    // current chip reloads explicitly. Another chip just changes storeType, and the dependency
    // list of the resource does the rest. Both ways pick up the text now in the search field.
    if (key === storeType) void found.reload();
    else setStoreType(key);
  };

  let content;
  // The order matters: loading comes before the error, so a retry shows the loader, and the error
  // comes before the empty list, so a failed load does not claim that nothing matched.
  if (found.loading) {
    content = <ShopListLoading minHeight={240} />;
  } else if (found.error !== null) {
    content = <ShopListError message={found.error} onRetry={() => void found.reload()} />;
  } else if (stores.length === 0) {
    content = <ShopListEmpty text="لا توجد متاجر مطابقة" />;
  } else {
    // The position is part of the key, so a store id that occurs twice still gives two distinct
    // keys; EnterOnce uses the same text. The delay grows by 60 a card up to position 12: 140 for
    // the first, 140 + 60 × 12 = 860 from the thirteenth on. The name passed along lets the store
    // page show its title before it has loaded.
    content = (
      <ProductGrid
        testId="store-grid"
        items={stores}
        keyOf={(s, i) => `${s.id}-${i}`}
        columnsFor={storeListColumns}
        columnGap={12}
        renderItem={(s, i) => (
          <EnterOnce entrances={entrances} id={`${s.id}-${i}`} delay={140 + 60 * Math.min(i, 12)}>
            <StoreCard store={s} onOpen={() => void navigator.pushNamed('/store-details', { id: s.id, name: s.nameAr || s.name })} />
          </EnterOnce>
        )}
      />
    );
  }

  // showBackButton settles three things together: the back arrow, whether the page scrolls by
  // itself or as a tab, and whether the page is given a screen name here, which happens only for
  // the tab.
  return (
    <ShopPage
      screen={showBackButton ? undefined : 'StoreListScreen'}
      scroll={showBackButton ? 'own' : 'tab'}
      header={
        <AnimatedEntrance>
          <ShopHeader title="المتاجر" showBack={showBackButton} />
        </AnimatedEntrance>
      }
    >
      <Box data-store-type={storeType}>
        <AnimatedEntrance delay={70}>
          <Box
            component="form"
            role="search"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and load the document anew,
              // losing the chosen type and the list.
              e.preventDefault();
              // A new search text changes no dependency of the resource, so the load has to be
              // started by hand.
              void found.reload();
            }}
            sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, height: 57, bgcolor: WHITE, border: `1px solid ${CARD_BORDER}`, borderRadius: '16px' }}
          >
            <SearchRounded sx={{ color: MUTED_TEXT }} />
            <InputBase
              inputRef={input}
              placeholder="ابحث عن متجر"
              inputProps={{ 'aria-label': 'ابحث عن متجر', enterKeyHint: 'search', type: 'search' }}
              sx={{ flex: 1, fontSize: 15, color: INK_COLOR }}
            />
          </Box>
        </AnimatedEntrance>
        <AnimatedEntrance delay={110}>
          <ChoiceChips
            label="نوع المتجر"
            choices={STORE_TYPES}
            value={storeType}
            onChoose={choose}
            look={STORE_TYPE_CHIP}
            dataKey="data-type"
            sx={{ mt: 1.5, mb: 2, mx: -0.5, px: 0.5 }}
          />
        </AnimatedEntrance>
        {content}
      </Box>
    </ShopPage>
  );
}
