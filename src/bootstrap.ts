import { AppConfig, AppConfigImpl } from './config/app_config';
import { AppVerticalController } from './core/app_vertical';
import { SessionGeneration } from './core/auth/session_generation';
import { ADMIN_REMEMBER_ME_KEY } from './core/auth/create_session_store';
import { Bloc } from './core/bloc/bloc';
import { CrashReporter } from './core/diagnostics/crash_reporter';
import { ApiClient } from './core/network/api_client';
import { CurrencyService } from './core/network/currency_service';
import { runNetworkProbe } from './core/network/diag_probe';
import { Registry } from './core/registry';
import { SessionStore } from './data/session_store';
import { AuthService } from './features/auth/services/auth_service';
import { PushNotificationService } from './features/auth/services/push_notification_service';
import { PreferencesStore } from './platform/preferences';
import { platform as currentPlatform, type Platform } from './platform/platform';
import { createPushPlatform, type PushPlatform } from './platform/push';
import { preloadCustomerBlocs, registerAppBlocs } from './app_blocs';

export interface BootstrapOptions {
  platform?: Platform;
  config?: AppConfigImpl;
  push?: PushPlatform;
  /** Starts the UI with the filled registry. */
  startUi: (registry: Registry) => void;
  /** Shows a push notification that arrives while the app is open, where the platform has no display of its own. */
  showForegroundNotification?: (title: string, body: string) => void;
  /** Runs work once the first screen has been drawn; by default after the next frame. */
  afterFirstPaint?: (work: () => void) => void;
}

// A hidden page draws no frames: the timer makes sure the work still runs (sign-in and sign-out wait for push).
function afterNextFrame(work: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    work();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, 1000);
}

/** Signs out a stored administrator who chose not to stay signed in. */
export async function performAdminCleanupIfNeeded(
  client: ApiClient,
  preferences: Promise<PreferencesStore>,
): Promise<void> {
  const prefs = await preferences;
  const user = await SessionStore.loadUser();
  if (user && user.isAdmin && prefs.getBool(ADMIN_REMEMBER_ME_KEY) === false) {
    // A session check already under way must not store the administrator again.
    SessionGeneration.advance();
    await client.logout();
    await SessionStore.clear();
    await prefs.remove(ADMIN_REMEMBER_ME_KEY);
    SessionGeneration.announce('signedOut');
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
    SessionStore.attach(prefs, device.secureStorage);
    return prefs;
  });

  void runNetworkProbe();
  void performAdminCleanupIfNeeded(client, preferencesOpening);

  // The currency request and the push start wait for the first paint: they do not hold up the first screen.
  // Prices show the default currency until the answer arrives, and ask again when the connection comes back.
  CurrencyService.initialize(client);
  const currency = CurrencyService.instance;
  currency.followConnectivity(device.connectivity);

  const pushPlatform = options.push ?? createPushPlatform(device.isNative, options.showForegroundNotification);
  const push = new PushNotificationService(client, pushPlatform, config.oneSignalAppId);
  PushNotificationService.instance = push;
  const afterFirstPaint = options.afterFirstPaint ?? afterNextFrame;
  push.initializeLater(afterFirstPaint);

  const preferences = await preferencesOpening;

  // Only what the first screens need is imported here. The services of the shopping, checkout, orders, chat and
  // account pages and those of the driver, store-owner and administrator roles each build themselves on their first
  // lookup from the client and the configuration (see `Registry.get`), so their code loads with the pages that use
  // them and the first screen carries none of it.
  const registry = new Registry();
  registry
    .register(AppConfigImpl, config)
    .register(ApiClient, client)
    .register(AuthService, new AuthService(client))
    .register(PushNotificationService, push)
    .register(PreferencesStore, preferences)
    .registerLazy(AppVerticalController, () => new AppVerticalController(preferences));
  registerAppBlocs(registry);

  options.startUi(registry);
  afterFirstPaint(() => {
    // The HTTP library's code runs in one task and the currency request is built in the next: together they would
    // hold the page for one long task.
    void client.preload().then(() => setTimeout(() => void currency.load(), 0));
    void preloadCustomerBlocs();
  });
  return registry;
}
