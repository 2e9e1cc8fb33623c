// One screen in a small app for its tests: the registry with the services on one client, the theme, the messenger,
// the centre toast and a real navigator whose other routes are stand-ins that show their name and arguments.
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach } from 'vitest';
import { getAppTheme } from '../config/theme';
import { SessionStore } from '../data/session_store';
import { Bloc } from '../core/bloc/bloc';
import { NavigatorKey } from '../shared/navigation/navigator_key';
import { ApiClient } from '../core/network/api_client';
import { Registry } from '../core/registry';
import { RegistryProvider } from '../core/registry_context';
import type { User } from '../data/models/account';
import { AdminService } from '../features/admin/services/admin_service';
import { AuthAuthenticated, AuthBloc, AuthInitial, type AuthEvent, type AuthState } from '../features/auth/bloc/auth_bloc';
import { AuthService } from '../features/auth/services/auth_service';
import { CartBloc } from '../features/cart/bloc/cart_bloc';
import { ChatService } from '../features/chat/services/chat_service';
import { OrderBloc } from '../features/orders/bloc/order_bloc';
import { AddressService } from '../features/profile/services/address_service';
import { NotificationService } from '../features/profile/services/notification_service';
import { ProfileService } from '../features/profile/services/profile_service';
import { MemoryPreferences, PreferencesStore } from '../platform/preferences';
import { MemorySecureStorage } from '../platform/secure_storage';
import { AppNavigator, type NavigatorController } from '../shared/navigation/app_navigator';
import { PageRoute } from '../shared/navigation/page_route';
import { AppSnackBar, SnackBarMessenger } from '../shared/widgets/app_snack_bar';
import { CenterToastHost } from '../shared/widgets/center_toast';

// Each test starts from an empty page and no attached preferences.
afterEach(() => {
  cleanup();
  SessionStore.attach(null);
});

/** Stands in for an app-wide container: records what is added; the test sets its state. */
export class RecordingBloc<S> extends Bloc<object, S> {
  readonly added: object[] = [];

  constructor(initial: S) {
    super(initial);
  }

  override add(event: object): void {
    this.added.push(event);
  }

  set(state: S): void {
    this.emit(state);
  }

  get addedNames(): string[] {
    return this.added.map((e) => e.constructor.name);
  }
}

/** The real authentication container (it follows every sign-out), whose events are recorded instead of run unless
 * `runEvents` is set, and whose state a test sets. */
class TestAuthBloc extends AuthBloc {
  readonly added: AuthEvent[] = [];
  runEvents = false;

  override add(event: AuthEvent): void {
    this.added.push(event);
    if (this.runEvents) super.add(event);
  }

  set(state: AuthState): void {
    this.emit(state);
  }

  get addedNames(): string[] {
    return this.added.map((e) => e.constructor.name);
  }
}

export interface RenderScreenOptions {
  /** The screen under test, shown on `route`. */
  screen?: ReactNode;
  /** The route name the screen is shown under. */
  route?: string;
  /** Screens the navigator builds by name (the screen under test is added under `route`); every other name opens a
   * stand-in. */
  routes?: Record<string, (args: unknown) => ReactNode>;
  /** The pages under the screen, bottom first; with none the screen is the first page and cannot close. */
  below?: string[];
  /** The argument value of the screen's page. */
  args?: unknown;
  /** Without `screen`: the first page, by name, of a navigator over `routes`. */
  initialRoute?: string;
  initialArguments?: unknown;
  /** Signed in as this user: tokens stored, the user stored, the authentication state holds the user. */
  user?: User;
  /** The authentication state at start (default: the user's, else the initial state). */
  authState?: AuthState;
  /** Preference values present at start. */
  preferences?: Record<string, string | boolean>;
  /** Further registrations (services of other features, fakes). */
  register?: (registry: Registry, client: ApiClient) => void;
}

export interface ScreenHarness {
  registry: Registry;
  client: ApiClient;
  storage: MemorySecureStorage;
  preferences: PreferencesStore;
  authBloc: TestAuthBloc;
  cartBloc: RecordingBloc<unknown>;
  orderBloc: RecordingBloc<unknown>;
  navigator: () => NavigatorController;
  /** The route names of the pages on the stack, bottom first. */
  stack: () => string[];
  /** The argument value of the top page. */
  topArgs: () => unknown;
  unmount: () => void;
}

export async function renderScreen(options: RenderScreenOptions = {}): Promise<ScreenHarness> {
  const route = options.route ?? '/screen';
  const routes: Record<string, (args: unknown) => ReactNode> = { ...options.routes };
  if (options.screen !== undefined) routes[route] = () => options.screen;
  const below = options.below ?? (options.screen !== undefined ? ['/below'] : []);

  const storage = new MemorySecureStorage();
  const client = new ApiClient(storage);
  const backend = new MemoryPreferences();
  for (const [key, value] of Object.entries(options.preferences ?? {})) backend.values.set(key, value);
  const preferences = await PreferencesStore.open(backend);
  SessionStore.attach(preferences);
  if (options.user) {
    await client.saveTokens('access-1', 'refresh-1');
    await SessionStore.saveUser(options.user);
  }

  const authService = new AuthService(client);
  const authBloc = new TestAuthBloc(authService);
  const initialState = options.authState ?? (options.user ? new AuthAuthenticated(options.user) : new AuthInitial());
  if (!(initialState instanceof AuthInitial)) authBloc.set(initialState);
  const cartBloc = new RecordingBloc<unknown>(null);
  const orderBloc = new RecordingBloc<unknown>(null);
  const registry = new Registry()
    .register(ApiClient, client)
    .register(PreferencesStore, preferences)
    .register(AuthService, authService)
    .register(AdminService, new AdminService(client, () => preferences))
    .register(ProfileService, new ProfileService(client))
    .register(AddressService, new AddressService(client))
    .register(NotificationService, new NotificationService(client))
    .register(ChatService, new ChatService(client))
    .register(AuthBloc, authBloc)
    .register(CartBloc, cartBloc as unknown as CartBloc)
    .register(OrderBloc, orderBloc as unknown as OrderBloc);
  options.register?.(registry, client);

  const names = new Map<number, { name: string; args: unknown }>();
  let nextKey = 1;
  const generateRoute = (name: string | undefined, args?: unknown) => {
    const key = nextKey++;
    const routeName = name ?? '';
    names.set(key, { name: routeName, args });
    const build = Object.hasOwn(routes, routeName) ? routes[routeName] : undefined;
    return new PageRoute(
      () =>
        build ? (
          build(args)
        ) : (
          <div data-testid="stand-in" data-route={routeName} data-args={JSON.stringify(args ?? null)}>
            {routeName} {JSON.stringify(args ?? null)}
          </div>
        ),
      () => names.delete(key),
    );
  };

  const pages = options.screen !== undefined ? [...below, route] : [...below, options.initialRoute ?? route];
  const pageArgs = options.screen !== undefined ? options.args : (options.initialArguments ?? options.args);
  const key = new NavigatorKey();
  const view = render(
    <ThemeProvider theme={getAppTheme()}>
      <RegistryProvider registry={registry}>
        <SnackBarMessenger messengerKey={AppSnackBar.scaffoldMessengerKey}>
          <AppNavigator
            initialRoute={pages[0]!}
            initialArguments={pages.length === 1 ? pageArgs : undefined}
            generateRoute={generateRoute}
            navigatorKey={key}
            mirrorHistory={false}
            handleBackButton={false}
          />
          <CenterToastHost />
        </SnackBarMessenger>
      </RegistryProvider>
    </ThemeProvider>,
  );
  const navigator = () => key.current as NavigatorController;
  for (let i = 1; i < pages.length; i++) {
    const args = i === pages.length - 1 ? pageArgs : undefined;
    act(() => void navigator().pushNamed(pages[i]!, args as never));
  }

  return {
    registry,
    client,
    storage,
    preferences,
    authBloc,
    cartBloc,
    orderBloc,
    navigator,
    stack: () => [...names.values()].map((n) => n.name),
    topArgs: () => [...names.values()].at(-1)?.args,
    unmount: () => {
      view.unmount();
      SessionStore.attach(null);
    },
  };
}
