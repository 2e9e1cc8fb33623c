import { AppConfig, type AppConfigImpl } from './config/app_config';
import { AppVerticalController } from './core/app_vertical';
import { ADMIN_REMEMBER_ME_KEY, SessionStore } from './core/auth/session_store';
import { Bloc } from './core/bloc/bloc';
import { CrashReporter } from './core/diagnostics/crash_reporter';
import { ApiClient } from './core/network/api_client';
import { CurrencyService } from './core/network/currency_service';
import { runNetworkProbe } from './core/network/diag_probe';
import { Registry } from './core/registry';
import { Broadcast } from './core/utils/broadcast';
import { AdminService } from './features/admin/services/admin_service';
import { AuthService } from './features/auth/services/auth_service';
import { PushNotificationService } from './features/auth/services/push_notification_service';
import { CartService } from './features/cart/services/cart_service';
import { CustomerCatalogService } from './features/catalog/services/customer_catalog_service';
import { CategoryService } from './features/categories/services/category_service';
import { ChatService } from './features/chat/services/chat_service';
import { DriverService, type DriverPositionFix } from './features/driver/services/driver_service';
import { RoutingService } from './features/driver/services/routing_service';
import { FavoriteService } from './features/favorites/services/favorite_service';
import { CollectionService } from './features/orders/services/collection_service';
import { OrderService } from './features/orders/services/order_service';
import { ProductService } from './features/products/services/product_service';
import { AddressService } from './features/profile/services/address_service';
import { NotificationService } from './features/profile/services/notification_service';
import { ProfileService } from './features/profile/services/profile_service';
import { StoreService } from './features/store/services/store_service';
import { PreferencesStore } from './platform/preferences';
import { platform as currentPlatform, type Platform } from './platform/platform';
import { createPushPlatform, type PushPlatform } from './platform/push';
import { registerAppBlocs } from './app_blocs';

export interface BootstrapOptions {
  platform?: Platform;
  config?: AppConfigImpl;
  push?: PushPlatform;
  /** Starts the UI with the filled registry. */
  startUi: (registry: Registry) => void;
  /** Shows a push notification that arrives while the app is open, where the platform has no display of its own. */
  showForegroundNotification?: (title: string, body: string) => void;
}

/** Signs out a stored administrator who chose not to stay signed in. */
export async function performAdminCleanupIfNeeded(
  client: ApiClient,
  preferences: Promise<PreferencesStore>,
): Promise<void> {
  const prefs = await preferences;
  const user = await SessionStore.loadUser();
  if (user && user.isAdmin && prefs.getBool(ADMIN_REMEMBER_ME_KEY) === false) {
    await client.logout();
    await SessionStore.clear();
    await prefs.remove(ADMIN_REMEMBER_ME_KEY);
  }
}

/** Errors that nothing else caught, during start-up or later. */
export function reportZoneError(error: unknown, stack?: string | null): void {
  CrashReporter.instance?.report(error, stack, { fatal: true, origin: 'zone' });
}

export function installGuardedZone(target: Window = window): void {
  target.addEventListener('error', (event) => reportZoneError(event.error ?? event.message));
  target.addEventListener('unhandledrejection', (event) => reportZoneError(event.reason));
  Bloc.onUncaughtError = (error) => reportZoneError(error);
}

export async function bootstrap(options: BootstrapOptions): Promise<Registry> {
  const device = options.platform ?? currentPlatform();
  const config = options.config ?? AppConfig;

  const client = new ApiClient(device.secureStorage, {
    baseUrl: config.apiBaseUrl,
    sendRestrictedHeaders: device.isNative,
  });
  const reporter = new CrashReporter(client, device.appInfo);
  reporter.install();

  config.validate();

  const preferencesOpening = PreferencesStore.open(device.preferences).then((prefs) => {
    SessionStore.attach(prefs);
    return prefs;
  });

  void runNetworkProbe();
  void performAdminCleanupIfNeeded(client, preferencesOpening);

  CurrencyService.initialize(client);
  void CurrencyService.instance.load();

  const pushPlatform = options.push ?? createPushPlatform(device.isNative, options.showForegroundNotification);
  const push = new PushNotificationService(client, pushPlatform, config.oneSignalAppId);
  PushNotificationService.instance = push;
  void push.initialize();

  const preferences = await preferencesOpening;

  const registry = new Registry();
  registry
    .register(ApiClient, client)
    .register(AuthService, new AuthService(client))
    .register(ProductService, new ProductService(client))
    .register(CategoryService, new CategoryService(client))
    .register(CustomerCatalogService, new CustomerCatalogService(client))
    .register(CartService, new CartService(client))
    .register(ChatService, new ChatService(client))
    .register(OrderService, new OrderService(client))
    .register(CollectionService, new CollectionService(client))
    .register(ProfileService, new ProfileService(client))
    .register(AddressService, new AddressService(client))
    .register(NotificationService, new NotificationService(client))
    .register(PushNotificationService, push)
    .register(FavoriteService, new FavoriteService(client))
    .register(StoreService, new StoreService(client))
    .register(DriverService, new DriverService(client, new Broadcast<DriverPositionFix>()))
    .register(RoutingService, new RoutingService(config.routingUrl))
    .register(AdminService, new AdminService(client, () => preferences))
    .register(PreferencesStore, preferences)
    .registerLazy(AppVerticalController, () => new AppVerticalController(preferences));
  registerAppBlocs(registry);

  options.startUi(registry);
  return registry;
}
