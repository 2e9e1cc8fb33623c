// Routes of checkout, delivery addresses and payment.
import { Address } from '../../data/models/account';
import { argText, argumentMap } from '../../shared/navigation/route_args';
import { aliases, lazyScreen, route, screenPage } from '../../shared/navigation/route_pages';

/**
 * The import callback names one export because a dynamic import resolves to the whole module,
 * while lazyScreen is given a promise of the component itself.
 */
const CheckoutScreen = lazyScreen(() => import('./screens/checkout_screen').then((m) => m.CheckoutScreen));
const AddressFormScreen = lazyScreen(() => import('./screens/address_form_screen').then((m) => m.AddressFormScreen));
const SelectAddressScreen = lazyScreen(() => import('./screens/select_address_screen').then((m) => m.SelectAddressScreen));
const CheckoutSummaryScreen = lazyScreen(() => import('./screens/checkout_summary_screen').then((m) => m.CheckoutSummaryScreen));
/**
 * This screen and PaymentFailedScreen come from the same module, so whichever is opened second
 * reuses the module already loaded.
 */
const PaymentProcessingScreen = lazyScreen(() => import('./screens/payment_screens').then((m) => m.PaymentProcessingScreen));
const PaymentFailedScreen = lazyScreen(() => import('./screens/payment_screens').then((m) => m.PaymentFailedScreen));

/**
 * Maps each path to a function that builds its page. The three paths joined by aliases share one
 * route entry and so open the same checkout screen.
 */
export const checkoutRoutes = {
  ...aliases(['/checkout', '/payment', '/payment-method'], route(() => screenPage('CheckoutScreen', {}, () => <CheckoutScreen />))),
  '/select-address': route(() => screenPage('SelectAddressScreen', {}, () => <SelectAddressScreen />)),
  '/add-address': route(() => screenPage('AddAddressScreen', {}, () => <AddressFormScreen />)),
  // The whole value is the address to edit, not a map; a reload, which has none, gives way.
  '/edit-address': route<Address | undefined>((raw) => {
    // Only a real Address instance passes; a plain object with the same fields becomes null.
    const address = raw instanceof Address ? raw : null;
    // The form treats undefined as a new address, so passing null keeps it in edit mode, where
    // submitting without an address is refused.
    return screenPage('EditAddressScreen', { address }, () => <AddressFormScreen address={address} />);
  }, 'role-home'),
  '/checkout-summary': route(() => screenPage('CheckoutSummaryScreen', {}, () => <CheckoutSummaryScreen />)),
  '/payment-processing': route<{ order_id?: string; method?: string } | undefined>((raw) => {
    const a = argumentMap(raw);
    // An empty string stands in for a missing order id.
    const orderId = argText(a, 'order_id', '');
    const method = argText(a, 'method', 'card');
    return screenPage('PaymentProcessingScreen', { orderId, method }, () => <PaymentProcessingScreen orderId={orderId} method={method} />);
    // A payment under way is not started again by a reload.
  }, 'role-home'),
  '/payment-failed': route(() => screenPage('PaymentFailedScreen', {}, () => <PaymentFailedScreen />)),
};
