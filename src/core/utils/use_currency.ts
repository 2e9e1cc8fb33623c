import { useSyncExternalStore } from 'react';
import { Currency, CurrencyService } from '../network/currency_service';

const noSubscription = () => () => {};

/**
 * The currency in force, for views that show prices: they redraw when the backend's currency arrives (also when it
 * arrives late, after a start without network). Format with `formatPrice` as usual.
 */
export function useCurrency(): Currency {
  const service = CurrencyService.isInitialized ? CurrencyService.instance : null;
  return useSyncExternalStore(
    service?.subscribe ?? noSubscription,
    () => service?.currency ?? Currency.defaultCurrency,
    () => service?.currency ?? Currency.defaultCurrency,
  );
}
