// The routes of the customer's pages, the account pages of every role and the general pages: every feature's
// routes but the driver's, the store owner's and the administrator's own. Loaded right after the first screen.
import { CustomerShell, preloadCustomerShell } from './app_customer_shell_lazy';
import { authRoutes } from './features/auth/routes';
import { cartRoutes } from './features/cart/routes';
import { categoryRoutes } from './features/categories/routes';
import { chatRoutes } from './features/chat/routes';
import { checkoutRoutes } from './features/checkout/routes';
import { shellRoutes } from './features/navigation/routes';
import { orderRoutes } from './features/orders/routes';
import { productRoutes } from './features/products/routes';
import { profileRoutes } from './features/profile/routes';
import { searchRoutes } from './features/search/routes';
import { generalRoutes } from './features/general_pages/routes';
import { storeRoutes } from './features/store/routes';
import type { RouteEntry, RouteTable } from './shared/navigation/route_types';

const customerParts = [
  authRoutes,
  shellRoutes(CustomerShell),
  profileRoutes,
  productRoutes,
  categoryRoutes,
  cartRoutes,
  searchRoutes,
  storeRoutes,
  checkoutRoutes,
  orderRoutes,
  chatRoutes,
  generalRoutes,
] as const;

type Merged<U> = (U extends unknown ? (part: U) => void : never) extends (part: infer I) => void ? I : never;

/** The features' tables as one; a name listed by two features is a mistake caught when the table loads. */
function merge<const P extends readonly RouteTable[]>(parts: P): Merged<P[number]> {
  const table: Record<string, RouteEntry<unknown>> = {};
  for (const part of parts) {
    for (const [name, entry] of Object.entries(part)) {
      if (Object.hasOwn(table, name)) throw new Error(`Route ${name} is listed twice`);
      table[name] = entry;
    }
  }
  return table as Merged<P[number]>;
}

const merged = merge(customerParts);

// The customer's sign-in pages start loading the shell's code while the form is filled in: the press of the
// button then waits for the backend only.
for (const name of ['/login', '/register'] as const) {
  const entry = merged[name] as RouteEntry<unknown>;
  (merged as Record<string, RouteEntry<unknown>>)[name] = (args) => {
    preloadCustomerShell();
    return entry(args);
  };
}

export const customerTable = merged;
