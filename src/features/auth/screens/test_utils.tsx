// A small app around one screen for its tests: registry, theme, messenger, centre toast and a real navigator whose
// other routes are stand-ins that show their name and arguments.
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { appTheme } from '../../../config/theme';
import { SessionStore } from '../../../core/auth/session_store';
import { Bloc } from '../../../core/bloc/bloc';
import { ApiClient } from '../../../core/network/api_client';
import { Registry } from '../../../core/registry';
import { RegistryProvider } from '../../../core/registry_context';
import { MemoryPreferences, PreferencesStore } from '../../../platform/preferences';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { AppNavigator, type NavigatorController } from '../../../shared/navigation/app_navigator';
import { PageRoute } from '../../../shared/navigation/page_route';
import { AppSnackBar, SnackBarMessenger } from '../../../shared/widgets/app_snack_bar';
import { CenterToastHost } from '../../../shared/widgets/center_toast';
import { AdminService } from '../../admin/services/admin_service';
import { CartBloc } from '../../cart/bloc/cart_bloc';
import { OrderBloc } from '../../orders/bloc/order_bloc';
import { AuthBloc, AuthInitial, type AuthState } from '../bloc/auth_bloc';
import { AuthService } from '../services/auth_service';
import { NavigatorKey } from '../../../core/navigator_key';

/** Stands in for an app-wide container: records what is added; the test sets its state. */
export class RecordingBloc<S> extends Bloc<object, S> {
  readonly added: object[] = [];

  constructor(initial: S) {
    super(initial);
  }

  /**
   * Does not call the base class, so no handler runs and the state moves only when a test calls
   * set.
   */
  override add(event: object): void {
    this.added.push(event);
  }

  /**
   * Publishes the state to whoever listens, so a mounted screen redraws; call it inside act.
   */
  set(state: S): void {
    this.emit(state);
  }

  /** The class names of the added events, in order. */
  get addedNames(): string[] {
    // Read from the constructor, so a test can match an event by a name such as 'CheckAuthEvent'
    // without importing its class.
    return this.added.map((e) => e.constructor.name);
  }
}

/**
 * The live objects behind one rendered screen, for a test to drive and inspect. The navigator,
 * stack and topArgs are functions because their answers change after rendering and must be read at
 * the moment of the check.
 */
export interface ScreenHarness {
  registry: Registry;
  client: ApiClient;
  storage: MemorySecureStorage;
  preferences: PreferencesStore;
  authBloc: RecordingBloc<AuthState>;
  cartBloc: RecordingBloc<unknown>;
  orderBloc: RecordingBloc<unknown>;
  navigator: () => NavigatorController;
  /** The names of the pages on the stack, bottom first. */
  stack: () => string[];
  /** The argument value of the top page. */
  topArgs: () => unknown;
  unmount: () => void;
}

export interface HarnessOptions {
  /** The screens the navigator builds by name; every other name opens a stand-in. */
  routes: Record<string, (args: unknown) => ReactNode>;
  initialRoute: string;
  initialArguments?: unknown;
  /** Preference values present at start. */
  preferences?: Record<string, string | boolean>;
  authState?: AuthState;
}

/**
 * Builds the services and blocs, then mounts the screen in a real navigator. Preferences are
 * seeded before their store opens, and the registry is filled before rendering, since screens look
 * things up while they render. Awaiting it covers the opening of the preferences, not work the
 * screen starts after mounting.
 */
export async function renderScreen(options: HarnessOptions): Promise<ScreenHarness> {
  const storage = new MemorySecureStorage();
  const client = new ApiClient(storage);
  const backend = new MemoryPreferences();
  for (const [key, value] of Object.entries(options.preferences ?? {})) backend.values.set(key, value);
  const preferences = await PreferencesStore.open(backend);
  // Static, so it is not tied to this view: the next render replaces it, and unmount detaches it.
  SessionStore.attach(preferences);

  const authBloc = new RecordingBloc<AuthState>(options.authState ?? new AuthInitial());
  const cartBloc = new RecordingBloc<unknown>(null);
  const orderBloc = new RecordingBloc<unknown>(null);
  // The recording blocs are registered under the real classes, so a screen's lookup by class finds
  // them; the casts bridge the differing types.
  const registry = new Registry()
    .register(ApiClient, client)
    .register(AuthService, new AuthService(client))
    .register(AdminService, new AdminService(client, () => preferences))
    .register(PreferencesStore, preferences)
    .register(AuthBloc, authBloc as unknown as AuthBloc)
    .register(CartBloc, cartBloc as unknown as CartBloc)
    .register(OrderBloc, orderBloc as unknown as OrderBloc);

  // Pages now alive, keyed by a running number and not by name, so the same route opened twice
  // gives two entries. A Map iterates in insertion order, which puts a newly pushed page last.
  const names = new Map<number, { name: string; args: unknown }>();
  let nextKey = 1;
  const generateRoute = (name: string | undefined, args?: unknown) => {
    const key = nextKey++;
    names.set(key, { name: name ?? '', args });
    // An unlisted name is no error: it gives a page showing that name and its arguments, so a test
    // can follow navigation without building the target screen.
    const build = options.routes[name ?? ''];
    return new PageRoute(
      () =>
        build ? (
          build(args)
        ) : (
          <div data-testid="stand-in" data-route={name}>
            {name} {JSON.stringify(args ?? null)}
          </div>
        ),
      () => names.delete(key),
    );
  };

  const key = new NavigatorKey();
  const view = render(
    <ThemeProvider theme={appTheme}>
      <RegistryProvider registry={registry}>
        <SnackBarMessenger messengerKey={AppSnackBar.scaffoldMessengerKey}>
          <AppNavigator
            initialRoute={options.initialRoute}
            initialArguments={options.initialArguments}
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

  // Reads the key on each call; the cast holds only while the navigator is mounted.
  const navigator = () => key.current as NavigatorController;
  return {
    registry,
    client,
    storage,
    preferences,
    authBloc,
    cartBloc,
    orderBloc,
    navigator,
    // With '/order-detail' pushed above '/home' this gives ['/home', '/order-detail'].
    stack: () => [...names.values()].map((n) => n.name),
    // Undefined when no page is left, and also when the top page was opened without arguments.
    topArgs: () => [...names.values()].at(-1)?.args,
    unmount: () => {
      view.unmount();
      // Detached after the view is gone, so cleanups that run during the unmount still find the
      // store attached.
      SessionStore.attach(null);
    },
  };
}

