/*
 * Opens routes by name in a real navigator and checks which page appears for which arguments.
 * Before each test a new registry is filled with services over in-memory storage; open mounts the
 * navigator on one route, and opened waits until the document shows a fallback page or a screen
 * marker and reduces it to a comparable value. Further tests compare the loaded route tables with
 * a fixed catalogue and follow the chat page's container from push to pop. The last function is
 * there for the type checker and is not called here.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppVerticalController } from './core/app_vertical';
import { NavigatorKey } from './shared/navigation/navigator_key';
import { ApiClient } from './core/network/api_client';
import { Registry } from './core/registry';
import { RoutingService } from './features/driver/services/routing_service';
import { RegistryProvider } from './core/registry_context';
import { Address } from './data/models/account';
import { ChatConversation } from './data/models/chat';
import { AuthBloc } from './features/auth/bloc/auth_bloc';
import { AuthService } from './features/auth/services/auth_service';
import { ChatBloc } from './features/chat/bloc/chat_bloc';
import { ChatService } from './features/chat/services/chat_service';
import { NotificationService } from './features/profile/services/notification_service';
import { MemoryPreferences, PreferencesStore } from './platform/preferences';
import { MemorySecureStorage } from './platform/secure_storage';
import { AppNavigator } from './shared/navigation/app_navigator';
import { API, setupMsw } from './test/msw';
import { ADMIN_EMAIL_HINT } from './features/admin/routes';
import type { AppNavigatorApi } from './shared/navigation/app_navigator';
import { AppRoutes, roleTableIndexFor, routeNamesByTable } from './app_routes';
import { authRoutes } from './features/auth/routes';

// The shell's shopping tabs load from the services and containers; the route table only has to open the shell.
vi.mock('./features/home/screens/home_screen', () => ({ HomeScreen: () => <div data-screen="HomeScreen" /> }));
vi.mock('./features/categories/screens/categories_screen', () => ({ CategoriesScreen: () => <div data-screen="CategoriesScreen" /> }));
vi.mock('./features/search/screens/search_screen', () => ({ SearchScreen: () => <div data-screen="SearchScreen" /> }));
vi.mock('./features/store/screens/store_list_screen', () => ({ StoreListScreen: () => <div data-screen="StoreListScreen" /> }));
vi.mock('./features/favorites/screens/favorites_screen', () => ({ FavoritesScreen: () => <div data-screen="FavoritesScreen" /> }));
vi.mock('./features/orders/screens/orders_screen', () => ({ OrdersScreen: () => <div data-screen="OrdersScreen" /> }));

const server = setupMsw();

/** The route names of the three catalogues. */
const CATALOGUE = [
  '/', '/select-role', '/onboarding', '/login', '/register', '/forgot-password', '/verification-code',
  '/reset-password', '/verify-email', '/verify-phone', '/change-password', '/role-redirect', '/unauthorized',
  '/home', '/categories', '/favorites', '/orders', '/profile', '/edit-profile', '/addresses', '/notifications',
  '/notification-details', '/app-settings', '/language-settings', '/help-support', '/about-app', '/privacy-policy',
  '/privacy-security', '/payment-methods', '/terms-of-use', '/logout-confirmation', '/cart', '/product', '/category',
  '/product-reviews', '/write-review', '/coupons', '/recently-viewed', '/product-list', '/search', '/search-results',
  '/filters', '/stores', '/store-details', '/store-products', '/checkout', '/payment', '/payment-method',
  '/select-address', '/add-address', '/edit-address', '/checkout-summary', '/payment-processing', '/order-detail',
  '/order-confirmation', '/payment-success', '/refund-status', '/payment-failed', '/order-tracking',
  '/order-route-tracking', '/cancel-order', '/collections', '/chat-detail', '/empty-state', '/offline',
  '/driver-home', '/driver-splash', '/driver-availability-status', '/driver-availability-toggle', '/driver-orders',
  '/driver-assigned-current-orders', '/driver-assigned-orders-list', '/driver-completed-deliveries',
  '/driver-failed-deliveries', '/driver-delivery-history', '/driver-earnings', '/driver-ledger-history',
  '/driver-profile', '/driver-login', '/driver-register', '/driver-forgot-password', '/driver-otp-verification',
  '/driver-reset-password', '/driver-phone-verification', '/driver-security-change-password',
  '/driver-onboarding-status', '/driver-pending-approval', '/driver-rejected-resubmit', '/driver-documents-upload',
  '/driver-edit-profile', '/driver-vehicle-information', '/driver-account-settings', '/driver-service-areas',
  '/driver-notification-preferences', '/driver-settings', '/driver-notifications', '/driver-notification-details',
  '/driver-help-support', '/driver-logout-confirmation', '/driver-location-permission', '/driver-location-error',
  '/driver-available-orders', '/driver-available-orders-list', '/driver-order-detail', '/driver-order-offer-details',
  '/driver-accept-order', '/driver-reject-skip-order', '/driver-start-delivery', '/driver-failed-delivery-reason',
  '/driver-order-timeline', '/driver-delivery-route-map', '/driver-pickup-navigation', '/driver-store-arrival',
  '/driver-pickup-confirmation', '/driver-customer-navigation', '/driver-customer-arrival',
  '/driver-delivery-confirmation', '/driver-delivery-proof', '/driver-delivery-completed-success',
  '/driver-create-payout-request', '/driver-payout-request-history', '/driver-payout-details', '/store-login',
  '/store-register', '/store-forgot-password', '/store-otp-verification', '/store-reset-password',
  '/store-security-change-password', '/store-onboarding-status', '/store-pending-approval',
  '/store-rejected-resubmit', '/store-dashboard', '/store-splash', '/store-today-summary', '/store-sales-summary',
  '/store-order-status-summary', '/store-profile', '/edit-store-profile', '/store-business-info',
  '/store-documents-upload', '/store-opening-hours', '/store-delivery-zones', '/store-account-settings',
  '/store-location', '/store-notification-preferences', '/store-alerts-notifications', '/store-settings',
  '/store-support-help', '/store-logout-confirmation', '/store-product-list', '/store-product-details',
  '/store-edit-product', '/store-disable-delete-product', '/store-product-image-manager',
  '/store-product-image-reorder-remove', '/store-product-variants-list', '/store-create-variant',
  '/store-edit-variant', '/store-category-selection', '/store-brand-selection', '/store-inventory-dashboard',
  '/store-product-inventory-details', '/store-adjust-stock', '/store-inventory-movement-history', '/store-low-stock',
  '/store-create-product', '/store-incoming-orders', '/store-accept-reject-order', '/store-preparing-order',
  '/store-ready-for-pickup', '/store-handoff-to-driver', '/store-completed-orders',
  '/store-cancelled-rejected-orders', '/store-order-history', '/store-order-details', '/store-earnings-dashboard',
  '/store-ledger-history', '/store-settlement-balance', '/store-payout-request-history', '/store-payout-details',
  '/store-commission-breakdown', '/store-create-payout-request', '/store-reports-dashboard', '/store-sales-report',
  '/store-top-products-report', '/store-order-count-report', '/store-date-range-filter', '/admin-login',
  '/admin-two-factor', '/admin-reset-password', '/admin-dashboard',
];

/**
 * Replaced before each test, so that no service or container instance carries over. open reads the
 * variable when it renders, which is after beforeEach has filled it.
 */
let registry: Registry;
/**
 * The conversation ids whose messages were requested, in order and with repeats: two entries with
 * the same id mean two separate loads.
 */
let messageRequests: string[];

beforeEach(async () => {
  registry = new Registry();
  // Opening the preferences is asynchronous, which is why the whole hook is; the navigator must
  // not be mounted before this controller is registered.
  registry.register(AppVerticalController, new AppVerticalController(await PreferencesStore.open(new MemoryPreferences())));
  // One client serves the chat, auth and notification services here and is registered itself as
  // well, so the services made on lookup work over the same empty secure storage.
  const client = new ApiClient(new MemorySecureStorage());
  registry.register(ChatService, new ChatService(client));
  // The role services build themselves on first lookup from the shared client.
  registry.register(ApiClient, client);
  // The chat page tells one's own messages by the signed-in user.
  registry.register(AuthBloc, new AuthBloc(new AuthService(client)));
  // Screens that load on open (the inbox) look their service up at once.
  registry.register(NotificationService, new NotificationService(client));
  // The driver's navigation maps look the routing server up as they open.
  registry.register(RoutingService, new RoutingService('https://127.0.0.1/'));
  // The handler below reads this variable when a request arrives, so giving it a new array is
  // enough to start the count again.
  messageRequests = [];
  server.use(
    http.get(`${API}/conversations/:id/messages`, ({ params }) => {
      messageRequests.push(String(params.id));
      // An empty conversation is a successful answer, so the chat page loads without any message
      // to draw.
      return HttpResponse.json({ success: true, data: [] });
    }),
  );
});

afterEach(() => {
  // Unmounting comes first, while a spy on ChatBloc.prototype.close is still in place; restoring
  // then puts the real method back, so that calls counted in one test don't show up in the next.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Mounts a navigator with the named route as its first page and returns the key, through whose
 * current a test can push and pop. The name may be undefined because one case checks just that;
 * the cast below gets it past the navigator's string type. Each call adds another tree to the
 * document, so a test that opens several pages has to clean up between them.
 */
function open(name: string | undefined, args?: unknown) {
  const key = new NavigatorKey();
  render(
    <RegistryProvider registry={registry}>
      <AppNavigator
        initialRoute={name as string}
        initialArguments={args}
        generateRoute={AppRoutes.generateRoute}
        navigatorKey={key}
        mirrorHistory={false}
      />
    </RegistryProvider>,
  );
  return key;
}

/**
 * A screen's values are there only when its marker carries them. The two fallback pages are plain
 * texts, so that a table row can name them directly.
 */
type Opened = { screen: string; values?: Record<string, unknown> } | 'not-found' | 'invalid';

/** What the page shows: a fallback page, or the screen (a stand-in's name and values, or a built page's marker). */
function shownNow(): Opened {
  if (document.querySelector('[data-testid="not-found-page"]')) return 'not-found';
  if (document.querySelector('[data-testid="invalid-arguments-page"]')) return 'invalid';
  const marked = document.querySelector<HTMLElement>('[data-screen]');
  // Throwing is how this reports that nothing has arrived yet: waitFor calls it again until it
  // returns. An undefined result instead would end the wait at once with no page.
  if (!marked) throw new Error('no screen on the page');
  const raw = marked.dataset.values;
  // A marker without data-values gives a result without the values key, so JSON.parse is not
  // called on undefined. What is parsed is plain data, so a model shows up as an object with a
  // $model field, as in the row of the chat with its conversation, and not as a class instance.
  return raw === undefined ? { screen: marked.dataset.screen! } : { screen: marked.dataset.screen!, values: JSON.parse(raw) };
}

/** What the page shows once its code (a role's table, a screen) has loaded. */
async function opened(): Promise<Opened> {
  // waitFor hands back what shownNow returned on its first call that did not throw. If nothing
  // shows up in time, the error of the last try is what the test reports.
  return waitFor(shownNow);
}

const address = new Address({ id: 'a1', label: 'البيت' });
/**
 * A real model instance, because the chat route tells it from a foreign value: this one reaches
 * the screen, while the text 'x' in its place becomes null and the page still opens.
 */
const conversation = new ChatConversation({ id: '12' });

// Names are matched exactly: no trimming, no change of case and no dropped slash. A name with a
// role's form that its table lacks ends on the not-found page as well, and 'constructor' must not
// be found through the prototype of the table object.
describe('AppRoutes.generateRoute', () => {
  // Each row holds a label, a name, the arguments and the outcome. An id of 0 is a real id while
  // an empty text is not, so a plain truthiness check would break the first product row. Products
  // keep the id's type (5 stays 5), orders turn it into text (42 becomes '42'), and store details
  // refuse a number. A missing remember_me becomes true but false stays false, so its default must
  // apply to absence alone. A Map with text keys works like an object.
  it.each<[string, string | undefined, unknown, Opened]>([
    ['a capital letter', '/Home', undefined, 'not-found'],
    ['a trailing slash', '/home/', undefined, 'not-found'],
    ['no leading slash', 'home', undefined, 'not-found'],
    ['surrounding blanks', ' /home', undefined, 'not-found'],
    ['no name', undefined, undefined, 'not-found'],
    ['a name of a role\'s form that its table lacks', '/driver-nowhere', undefined, 'not-found'],
    ['a store owner\'s name that its table lacks', '/store-nowhere', { id: 1 }, 'not-found'],
    ['a name of the object prototype', 'constructor', undefined, 'not-found'],
    ['product 0', '/product', { id: 0 }, { screen: 'ProductDetailScreen', values: { id: 0, embedded: false } }],
    ['product, empty map', '/product', {}, 'invalid'],
    ['product, no arguments', '/product', undefined, 'invalid'],
    ['product, a text instead of a map', '/product', '5', 'invalid'],
    ['product, an empty id', '/product', { id: '' }, 'invalid'],
    ['product, a map with non-text keys', '/product', new Map([[1, 'x']]), 'invalid'],
    ['product, a Map with text keys', '/product', new Map([['id', 5]]), { screen: 'ProductDetailScreen', values: { id: 5, embedded: false } }],
    ['order 42 as a number', '/order-detail', { id: 42 }, { screen: 'OrderDetailScreen', values: { id: '42' } }],
    ['order, an empty id', '/order-detail', { id: '' }, 'invalid'],
    ['order confirmation', '/order-confirmation', { id: 'o7' }, { screen: 'OrderDetailScreen', values: { id: 'o7' } }],
    ['payment success without id', '/payment-success', undefined, 'invalid'],
    ['refund status without id', '/refund-status', {}, 'invalid'],
    ['cancel order without id', '/cancel-order', undefined, 'invalid'],
    ['order tracking without id', '/order-tracking', undefined, 'invalid'],
    ['order tracking with an id', '/order-tracking', { id: 'o7' }, { screen: 'OrderTrackingScreen', values: { id: 'o7' } }],
    ['route tracking without id', '/order-route-tracking', undefined, { screen: 'OrderRouteTrackingScreen', values: { id: '' } }],
    ['category without name', '/category', { id: 3 }, 'invalid'],
    ['category with a number as name', '/category', { id: 3, name: 5 }, 'invalid'],
    ['category', '/category', { id: 3, name: 'أحذية' }, { screen: 'CategoryProductsScreen', values: { id: 3, name: 'أحذية' } }],
    ['driver order without arguments', '/driver-order-detail', undefined, { screen: 'DriverOrderDetailScreen', values: { id: '' } }],
    ['driver accept without arguments', '/driver-accept-order', undefined, 'invalid'],
    ['driver accept with a number', '/driver-accept-order', { id: 17 }, { screen: 'DriverOrderDetailScreen', values: { id: '17' } }],
    // A reload in the browser keeps no argument: the assignment is read again from the driver's orders.
    ['driver step without assignment', '/driver-pickup-navigation', undefined, { screen: 'DriverJourneyRecovery', values: { orderId: '' } }],
    ['driver step with only its order id (from the address)', '/driver-delivery-proof', { id: '17' }, { screen: 'DriverJourneyRecovery', values: { orderId: '17' } }],
    ['driver ledger history', '/driver-ledger-history', undefined, { screen: 'DriverShellScreen', values: { initialIndex: 2 } }],
    ['driver notification details', '/driver-notification-details', undefined, { screen: 'NotificationsScreen', values: { isDriver: true, isStore: false } }],
    ['chat 12 with a foreign conversation value', '/chat-detail', { conversationId: 12, conversation: 'x' }, { screen: 'ChatDetailScreen', values: { conversationId: '12', conversation: null } }],
    ['chat with its conversation', '/chat-detail', { conversationId: '12', conversation }, { screen: 'ChatDetailScreen', values: { conversationId: '12', conversation: { $model: 'ChatConversation', id: '12', muted: false, orderNumber: '' } } }],
    ['chat without id', '/chat-detail', { conversation }, 'invalid'],
    ['verify e-mail without arguments', '/verify-email', undefined, { screen: 'VerifyEmailScreen', values: { email: null } }],
    ['verify e-mail', '/verify-email', { email: 'sara@example.com' }, { screen: 'VerifyEmailScreen', values: { email: 'sara@example.com' } }],
    ['reviews without arguments', '/product-reviews', undefined, { screen: 'ProductReviewsScreen', values: { productId: '' } }],
    ['write review of product 9', '/write-review', { product_id: 9 }, { screen: 'WriteReviewScreen', values: { productId: '9' } }],
    ['edit address without arguments', '/edit-address', undefined, { screen: 'EditAddressScreen', values: { address: null } }],
    ['edit address', '/edit-address', address, { screen: 'EditAddressScreen', values: { address: expect.objectContaining({ $model: 'Address', id: 'a1' }) } }],
    ['stores without arguments', '/stores', undefined, { screen: 'StoreListScreen', values: { type: 'all' } }],
    ['stores with a foreign-keyed map', '/stores', new Map([[1, 'food']]), { screen: 'StoreListScreen', values: { type: 'all' } }],
    ['store details without name', '/store-details', { id: 's1' }, { screen: 'StoreDetailScreen', values: { id: 's1', name: 'المتجر' } }],
    ['store details with a number id', '/store-details', { id: 5 }, 'invalid'],
    ['store products with an empty id', '/store-products', { id: '' }, 'invalid'],
    ['search results without arguments', '/search-results', undefined, { screen: 'SearchResultsScreen', values: { query: '', storeType: '' } }],
    ['payment processing without method', '/payment-processing', { order_id: 'o1' }, { screen: 'PaymentProcessingScreen', values: { orderId: 'o1', method: 'card' } }],
    ['payment opens checkout', '/payment', undefined, { screen: 'CheckoutScreen', values: {} }],
    ['payment method opens checkout', '/payment-method', undefined, { screen: 'CheckoutScreen', values: {} }],
    ['notification details without arguments', '/notification-details', undefined, { screen: 'NotificationDetailsScreen', values: { title: 'إشعار', body: '', time: '', icon: '$view', color: '#C95535', orderId: '' } }],
    ['store order details without arguments', '/store-order-details', undefined, { screen: 'StoreOrderDetailsScreen', values: { order: null } }],
    ['store edit product opens the list', '/store-edit-product', undefined, { screen: 'StoreProductListScreen', values: {} }],
    ['store alerts', '/store-alerts-notifications', undefined, { screen: 'NotificationsScreen', values: { isDriver: false, isStore: true } }],
    ['admin two-factor without arguments', '/admin-two-factor', undefined, { screen: 'AdminTwoFactorScreen', values: { email: ADMIN_EMAIL_HINT, challengeId: '', rememberMe: true } }],
    ['admin two-factor, remember me false', '/admin-two-factor', { remember_me: false, challenge_id: 'c1' }, { screen: 'AdminTwoFactorScreen', values: { email: ADMIN_EMAIL_HINT, challengeId: 'c1', rememberMe: false } }],
    ['admin reset without arguments', '/admin-reset-password', undefined, { screen: 'AdminResetPasswordScreen', values: { email: null } }],
  ])('%s: %s', async (_label, name, args, expected) => {
    open(name, args);
    // toEqual compares by content, which lets the objects parsed from the marker match the
    // literals in the table. It also accepts the objectContaining matcher in the address row,
    // where just the model's name and id are fixed and its other fields may change freely.
    expect(await opened()).toEqual(expected);
  });

  // Every page of one record opens the invalid-arguments page, not a crash, when its id is missing or empty.
  const NEEDS_ID = [
    '/product', '/order-detail', '/order-confirmation', '/payment-success', '/refund-status', '/cancel-order',
    '/order-tracking', '/store-details', '/store-products', '/driver-order-offer-details', '/driver-accept-order',
    '/driver-reject-skip-order', '/driver-start-delivery', '/driver-failed-delivery-reason', '/driver-order-timeline',
    '/driver-delivery-route-map',
  ];
  // Crosses the 16 names with three kinds of missing id, which makes 48 cases.
  // JSON.stringify(undefined) gives undefined rather than a text, hence the 'no arguments'
  // fallback. That second entry serves the title alone; the test uses the third. The const
  // assertion keeps each row a tuple, so that name and args have their own types.
  it.each(NEEDS_ID.flatMap((name) => [undefined, {}, { id: '' }].map((args) => [name, JSON.stringify(args) ?? 'no arguments', args] as const)))(
    '%s with %s opens the invalid-arguments page',
    async (name, _shown, args) => {
      open(name, args);
      expect(await opened()).toBe('invalid');
    },
  );

  // The numbers are the shell's tab positions, so reordering the tabs means changing this table
  // and the routes together.
  it.each([
    ['/home', 0],
    ['/categories', 1],
    ['/favorites', 2],
    ['/orders', 3],
    ['/profile', 4],
  ])('%s opens the shell on tab %i', async (name, tab) => {
    open(name);
    // The shell's code arrives later than the navigator's first drawing, so the tabs can't be read
    // right after open.
    await waitFor(() => expect(document.querySelector('[data-tab]')).not.toBeNull());
    // A tab may be in the document and still be hidden, so being present is not enough. The inline
    // style and the computed one are both checked, which covers a tab hidden by a style rule too.
    // For '/orders' the numbers left must be exactly [3]; a second visible tab fails the test as
    // much as a wrong one.
    const shown = [...document.querySelectorAll<HTMLElement>('[data-tab]')].filter((t) => t.style.display !== 'none' && getComputedStyle(t).display !== 'none');
    expect(shown.map((t) => Number(t.dataset.tab))).toEqual([tab]);
  });

  it.each([
    ['/offline', 'لا يوجد اتصال بالإنترنت'],
    ['/empty-state', 'ستظهر البيانات هنا بعد توفرها.'],
  ])('%s opens its general page', async (name, text) => {
    open(name);
    // These pages are recognised by their Arabic text, so a change of wording has to be made here
    // as well.
    await waitFor(() => expect(document.body.textContent).toContain(text));
  });

  it('lists exactly the route names of the three catalogues, each once', async () => {
    // Guards the list above against an accidental edit: adding or removing a route means changing
    // the catalogue and both counts.
    expect(CATALOGUE).toHaveLength(191);
    const { first, roles } = await routeNamesByTable();
    const names = [...first, ...roles.flat()];
    expect(names).toHaveLength(191);
    // Sorting copies makes the order of the tables irrelevant and leaves the originals as they
    // are. A name held by two tables would appear twice in the flattened list and fail here, as
    // would a missing or a misspelt one.
    expect([...names].sort()).toEqual([...CATALOGUE].sort());
  });

  it('keeps every name of a role table where its form sends it, and the roles\' own pages out of the first table', async () => {
    const { first, roles } = await routeNamesByTable();
    roles.forEach((names, index) => {
      // The position of a table in roles is the same number that roleTableIndexFor works out from
      // the name alone. A name stored in another role's table would be looked for in the wrong
      // place, so a new role route needs both a fitting name and the right table.
      for (const name of names) expect(roleTableIndexFor(name), name).toBe(index);
    });
    // The account screens under other roles' names stay with their own features, in the first table.
    expect(Object.keys(authRoutes)).toContain('/driver-otp-verification');
    // This name looks like a driver's but belongs to the auth routes, so the form of a name alone
    // does not tell that it lives in a role table.
    expect(first).toContain('/driver-otp-verification');
    // The homes of the driver, the store owner and the admin come with their role's table and must
    // not slip into the first one.
    for (const name of ['/driver-home', '/store-dashboard', '/admin-dashboard']) expect(first).not.toContain(name);
  });

  it('opens a page other than the not-found page for every name of the role tables', async () => {
    const { roles } = await routeNamesByTable();
    for (const name of roles.flat()) {
      open(name);
      // The names are opened without arguments, so the invalid-arguments page counts as a pass
      // here: '/driver-accept-order' ends on it, and that still proves the name was found. The
      // name is passed along as the message, because the loop runs many routes in one test.
      expect(await opened(), name).not.toBe('not-found');
      // afterEach runs once, after the whole loop. Without this call the previous page would stay
      // in the document, and shownNow could read its marker instead of the new page's.
      cleanup();
    }
  });

  it('the chat page owns a ChatBloc that opens the conversation and closes with the page', async () => {
    // The spy sits on the prototype because the page creates its own ChatBloc, which the test has
    // no reference to. It still calls the real method, so the container does close. It must be in
    // place before the page is pushed.
    const close = vi.spyOn(ChatBloc.prototype, 'close');
    // A page below that needs no service of its own.
    const key = open('/offline');
    // The asynchronous act lets React finish the updates that the push sets off. The value
    // pushNamed returns is discarded with void, so the test waits for the drawing and not for that
    // result.
    await act(async () => void key.current!.pushNamed('/chat-detail', { conversationId: 12 }));
    // The number 12 arrives as the text '12', since it travels in the request's path. A single
    // entry shows that the conversation was loaded once.
    await vi.waitFor(() => expect(messageRequests).toEqual(['12']));
    // Without this check a close during opening could be mistaken for the one that pop must cause.
    expect(close).not.toHaveBeenCalled();
    // Leaving act applies the pop and the unmounting that follows, so the count can be read on the
    // next line without waiting.
    act(() => key.current!.pop());
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('two pages of the same conversation have two containers', async () => {
    // A page below that needs no service of its own.
    const key = open('/offline');
    // Both pushes happen in one act, so the two pages exist side by side with the same id and
    // neither has been popped when the other loads.
    await act(async () => {
      void key.current!.pushNamed('/chat-detail', { conversationId: 'c' });
      void key.current!.pushNamed('/chat-detail', { conversationId: 'c' });
    });
    // A container shared by conversation id would ask once and leave ['c']; two equal entries show
    // that each page loads for itself.
    await vi.waitFor(() => expect(messageRequests).toEqual(['c', 'c']));
  });
});

// Checked by the compiler: screens name routes and their arguments as the table defines them.
export function typedNavigationChecks(nav: AppNavigatorApi): void {
  void nav.pushNamed('/home');
  void nav.pushNamed('/product', { id: 5 });
  void nav.pushNamed('/verification-code', { contact: 'sara@example.com' });
  void nav.pushNamed('/edit-address', new Address({ id: 'a1' }));
  // @ts-expect-error: no such route
  void nav.pushNamed('/hom');
  // @ts-expect-error: the product page needs its id
  void nav.pushNamed('/product');
  // @ts-expect-error: a category needs a name as well
  void nav.pushNamed('/category', { id: 3 });
  // @ts-expect-error: the store pages read the id as a text
  void nav.pushNamed('/store-details', { id: 5 });
  // @ts-expect-error: the address editor takes the address itself, not a map
  void nav.pushNamed('/edit-address', { address: new Address({ id: 'a1' }) });
  // @ts-expect-error: the two-factor page's flag is a yes/no value
  void nav.pushNamedAndRemoveUntil('/admin-two-factor', { remember_me: 'yes' });
}
