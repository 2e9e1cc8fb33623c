/*
 * Runs the real bootstrap and the administrator clean-up against in-memory storage, with msw in
 * place of the backend. Each test builds its own device and reads the outcome from the returned
 * registry, the stores, or the requests msw received. The afterFirstPaint hook is the main
 * control: a test runs the deferred work at once, collects it for later, or drops it. Bootstrap
 * also fills static holders, which are emptied after each test.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootstrap, performAdminCleanupIfNeeded, reportZoneError } from './bootstrap';
import { AppConfig, AppConfigImpl } from './config/app_config';
import { SessionStore } from './data/session_store';
import { CrashReporter } from './core/diagnostics/crash_reporter';
import { ApiClient } from './core/network/api_client';
import { CurrencyService } from './core/network/currency_service';
import { AuthService } from './features/auth/services/auth_service';
import { PushNotificationService } from './features/auth/services/push_notification_service';
import { BrowserAppInfo } from './platform/app_info';
import { BrowserConnectivity } from './platform/connectivity';
import type { Platform } from './platform/platform';
import { MemoryPreferences, PreferencesStore } from './platform/preferences';
import { LocalPush } from './platform/push';
import { MemorySecureStorage } from './platform/secure_storage';
import { API, setupMsw } from './test/msw';
import { AdminService } from './features/admin/services/admin_service';
import { DriverService } from './features/driver/services/driver_service';
import { RoutingService } from './features/driver/services/routing_service';
import { StoreService } from './features/store_owner/services/store_service';
import { CartBloc } from './features/cart/bloc/cart_bloc';
import { CartService } from './features/cart/services/cart_service';
import { CustomerCatalogService } from './features/products/services/customer_catalog_service';
import { CategoryService } from './features/categories/services/category_service';
import { ChatService } from './features/chat/services/chat_service';
import { FavoriteBloc } from './features/favorites/bloc/favorite_bloc';
import { FavoriteService } from './features/favorites/services/favorite_service';
import { OrderBloc } from './features/orders/bloc/order_bloc';
import { CollectionService } from './features/orders/services/collection_service';
import { OrderService } from './features/orders/services/order_service';
import { ProductBloc } from './features/products/bloc/product_bloc';
import { ProductService } from './features/products/services/product_service';
import { AddressService } from './features/profile/services/address_service';
import { NotificationService } from './features/profile/services/notification_service';
import { ProfileService } from './features/profile/services/profile_service';

const server = setupMsw();

/**
 * Every call gives a new, empty device. The return type keeps the two memory classes visible,
 * because the tests fill and read their values maps directly, which the plain Platform type does
 * not promise.
 */
function memoryPlatform(): Platform & { secureStorage: MemorySecureStorage; preferences: MemoryPreferences } {
  return {
    isNative: false,
    secureStorage: new MemorySecureStorage(),
    preferences: new MemoryPreferences(),
    connectivity: new BrowserConnectivity(),
    appInfo: new BrowserAppInfo(),
  };
}

// These are static and outlive a test; left in place, one test's reporter, push service, currency
// or attached preferences would be seen by the next.
afterEach(() => {
  CrashReporter.instance = null;
  PushNotificationService.instance = null;
  CurrencyService.reset();
  SessionStore.attach(null);
});

describe('administrator clean-up at start', () => {
  // Only an administrator whose choice was stored as false is signed out. A missing choice (null)
  // keeps the session, and so does a false one under another role or with no stored user.
  it.each<[string | null, boolean | null, boolean]>([
    [null, false, false],
    ['customer', false, false],
    ['admin', null, false],
    ['admin', true, false],
    ['admin', false, true],
  ])('stored role %s with admin_remember_me %s → signed out: %s', async (role, remember, signedOut) => {
    const device = memoryPlatform();
    device.secureStorage.values.set('access_token', 'a').set('refresh_token', 'r');
    if (role) device.preferences.values.set('authenticated_user', JSON.stringify({ id: '1', role }));
    device.preferences.values.set('is_admin', role === 'admin');
    if (remember !== null) device.preferences.values.set('admin_remember_me', remember);
    // Left as a promise because the clean-up takes it in that form, while SessionStore needs the
    // opened store; both therefore work on the same preferences.
    const prefs = PreferencesStore.open(device.preferences);
    SessionStore.attach(await prefs);
    await performAdminCleanupIfNeeded(new ApiClient(device.secureStorage), prefs);
    // Keys of both stores are compared as one sorted list, so a partial clean-up fails as well.
    // The first row, with no role and a false choice, must keep access_token, admin_remember_me,
    // is_admin and refresh_token; the last row must keep nothing, not even the choice itself.
    const left = [...device.secureStorage.values.keys(), ...device.preferences.values.keys()].sort();
    const everything = ['access_token', 'refresh_token', 'is_admin', ...(role ? ['authenticated_user'] : []), ...(remember !== null ? ['admin_remember_me'] : [])].sort();
    expect(left).toEqual(signedOut ? [] : everything);
  });
});

describe('start-up', () => {
  it('registers the services and starts the UI even when the backend is unreachable', async () => {
    server.use(http.all(`${API}/*`, () => HttpResponse.error()));
    let started = false;
    // The deferred work runs immediately here, so the requests it makes meet the network error
    // during the test instead of being skipped.
    const registry = await bootstrap({ platform: memoryPlatform(), push: new LocalPush(), startUi: () => (started = true), afterFirstPaint: (work) => work() });
    expect(started).toBe(true);
    expect(registry.get(AuthService)).toBeInstanceOf(AuthService);
    expect(registry.get(ApiClient)).toBeInstanceOf(ApiClient);
    expect(CurrencyService.instance.currency.labelShort).toBe('ل.س');
    expect(PushNotificationService.instance).toBe(registry.get(PushNotificationService));
  });

  it('asks for the currency and starts push only after the first paint', async () => {
    const requests: string[] = [];
    // The comma expression records the path first and then returns the answer, so every request to
    // the API leaves a trace in the list.
    server.use(http.all(`${API}/*`, ({ request }) => (requests.push(new URL(request.url).pathname), HttpResponse.json({ success: true, data: {} }))));
    const painted: Array<() => void> = [];
    const registry = await bootstrap({
      platform: memoryPlatform(),
      push: new LocalPush(),
      startUi: () => undefined,
      afterFirstPaint: (work) => painted.push(work),
    });
    // A request sent too early would arrive asynchronously; without this pause the empty list
    // could pass before it was recorded.
    await new Promise((r) => setTimeout(r, 30));
    expect(requests).toEqual([]);
    expect(registry.get(PushNotificationService).isInitialized).toBe(false);
    // Running the collected work stands for the first paint. The currency request is awaited
    // because it reaches the handler later.
    for (const work of painted) work();
    await vi.waitFor(() => expect(requests).toContain('/api/v1/settings/currency'));
    expect(registry.get(PushNotificationService).isInitialized).toBe(true);
  });

  it('builds the other roles\u2019 services on their first lookup, once, on the shared client', async () => {
    server.use(http.all(`${API}/*`, () => HttpResponse.error()));
    // The deferred work is dropped, so the services below come from the lookups alone and not from
    // start-up tasks.
    const registry = await bootstrap({ platform: memoryPlatform(), push: new LocalPush(), startUi: () => undefined, afterFirstPaint: () => undefined });
    for (const type of [DriverService, StoreService, AdminService, RoutingService] as const) {
      expect(registry.get<object>(type)).toBeInstanceOf(type);
      // Two lookups must give the identical object; a registry that built a new one each time
      // would pass the type check above but fail here.
      expect(registry.get<object>(type)).toBe(registry.get<object>(type));
    }
    expect(registry.get(RoutingService).routingUrl).toBe(AppConfig.routingUrl);
  });

  it('builds the customer\u2019s services on the shared client and the app-wide containers on their first lookup, once', async () => {
    server.use(http.all(`${API}/*`, () => HttpResponse.error()));
    const registry = await bootstrap({ platform: memoryPlatform(), push: new LocalPush(), startUi: () => undefined, afterFirstPaint: () => undefined });
    const services = [ProductService, CategoryService, CustomerCatalogService, CartService, ChatService, OrderService, CollectionService, ProfileService, AddressService, NotificationService, FavoriteService] as const;
    for (const type of services) {
      const service = registry.get<object>(type);
      expect(service).toBeInstanceOf(type);
      expect(registry.get<object>(type)).toBe(service);
      // The cast reads the service's client field whatever its declared visibility. Identity
      // matters, not just type: a service holding a second ApiClient would fail here.
      expect((service as unknown as { client: ApiClient }).client).toBe(registry.get(ApiClient));
    }
    // The containers are checked for type and identity only; the client is compared for the
    // services above.
    for (const type of [CartBloc, OrderBloc, FavoriteBloc, ProductBloc] as const) {
      expect(registry.get<object>(type)).toBeInstanceOf(type);
      expect(registry.get<object>(type)).toBe(registry.get<object>(type));
    }
  });

  it('shows no screen for a malformed configuration and posts one fatal report', async () => {
    const reports: unknown[] = [];
    // The handler listens on the plain HTTP address that the configuration below is given, since
    // the report is posted there even though start-up refuses that address.
    server.use(
      http.post('http://api.darvelo.test/api/v1/crash-reports', async ({ request }) => {
        reports.push(await request.json());
        return HttpResponse.json({ success: true });
      }),
    );
    // Only the address differs from the normal settings, so the refusal can come from nothing
    // else.
    const config = new AppConfigImpl({ ...AppConfig.settings, API_BASE_URL: 'http://api.darvelo.test/api/v1' });
    let started = false;
    // Handles the rejection the way startApp does: reportZoneError turns it into the posted
    // report, which is why the expected origin is zone.
    await bootstrap({ platform: memoryPlatform(), config, push: new LocalPush(), startUi: () => (started = true), afterFirstPaint: () => undefined }).catch(
      (error: unknown) => reportZoneError(error),
    );
    // A fixed pause rather than a wait for the first report, so that a second one would have time
    // to arrive and break the count.
    await new Promise((r) => setTimeout(r, 50));
    expect(started).toBe(false);
    // The array must hold exactly one report, while objectContaining lets that report carry
    // further fields.
    expect(reports).toEqual([
      expect.objectContaining({
        error_type: 'StateError',
        message: 'StateError: Production requires an HTTPS API_BASE_URL with a public host.',
        context: { fatal: true, origin: 'zone' },
      }),
    ]);
  });
});
