// How a store type looks on the shopping pages: its colour, the pale gradient of its banner, its icon and label.
import CheckroomRounded from '@mui/icons-material/CheckroomRounded';
import LocalGroceryStoreRounded from '@mui/icons-material/LocalGroceryStoreRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import ShoppingBasketRounded from '@mui/icons-material/ShoppingBasketRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import type { ComponentType } from 'react';
import {
  STORE_MARKET,
  STORE_MARKET_FROM,
  STORE_MARKET_TEXT,
  STORE_MARKET_TO,
  STORE_OTHER,
  STORE_OTHER_FROM,
  STORE_OTHER_TO,
  STORE_RESTAURANT,
  STORE_RESTAURANT_FROM,
  STORE_RESTAURANT_TEXT,
  STORE_RESTAURANT_TO,
} from '../../config/colors';

export type ShopIcon = ComponentType<{ sx?: object; fontSize?: 'small' | 'medium' | 'large' | 'inherit' }>;

export interface StoreLook {
  color: string;
  /** The colour for small texts on the pale fills. */
  textColor: string;
  from: string;
  to: string;
  icon: ShopIcon;
  /** The label of the badge on store cards; none for stores that are neither restaurants nor markets. */
  label: string | null;
}

export function storeLook(type: string): StoreLook {
  if (type === 'restaurant') {
    return { color: STORE_RESTAURANT, textColor: STORE_RESTAURANT_TEXT, from: STORE_RESTAURANT_FROM, to: STORE_RESTAURANT_TO, icon: RestaurantRounded, label: 'مطعم' };
  }
  if (type === 'market') {
    return { color: STORE_MARKET, textColor: STORE_MARKET_TEXT, from: STORE_MARKET_FROM, to: STORE_MARKET_TO, icon: LocalGroceryStoreRounded, label: 'سوبر ماركت' };
  }
  return { color: STORE_OTHER, textColor: STORE_OTHER, from: STORE_OTHER_FROM, to: STORE_OTHER_TO, icon: StorefrontRounded, label: null };
}

/** The pill of a store page and the badge of home's store strip: markets, restaurants, and clothes for the rest. */
export function storeTypePill(type: string): { icon: ShopIcon; label: string } {
  if (type === 'market') return { icon: ShoppingBasketRounded, label: 'سوبر ماركت' };
  if (type === 'restaurant') return { icon: RestaurantRounded, label: 'مطعم' };
  return { icon: CheckroomRounded, label: 'ملابس' };
}

/** The gradient from the top right to the bottom left. */
export function storeGradient(look: StoreLook): string {
  return `linear-gradient(225deg, ${look.from}, ${look.to})`;
}
