// Renders an account screen the way the app does: registry, theme, messenger and a real navigator whose other
// routes are stand-ins that show their name and arguments.
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach } from 'vitest';
import { appTheme } from '../../../config/theme';
import { SessionStore } from '../../../core/auth/session_store';
import { NavigatorKey } from '../../../core/navigator_key';
import { Registry } from '../../../core/registry';
import { RegistryProvider } from '../../../core/registry_context';
import { ApiClient } from '../../../core/network/api_client';
import type { User } from '../../../data/models/account';
import { MemoryPreferences, PreferencesStore } from '../../../platform/preferences';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { AppNavigator, NavigatorController } from '../../../shared/navigation/app_navigator';
import { PageRoute } from '../../../shared/navigation/page_route';
import { SnackBarMessenger } from '../../../shared/widgets/app_snack_bar';
import { AuthAuthenticated, AuthBloc, type AuthState } from '../../auth/bloc/auth_bloc';
import { AuthService } from '../../auth/services/auth_service';
import { ChatService } from '../../chat/services/chat_service';
import { AddressService } from '../services/address_service';
import { NotificationService } from '../services/notification_service';
import { ProfileService } from '../services/profile_service';

// Each test starts from an empty page.
afterEach(() => {
  cleanup();
  SessionStore.attach(null);
});

/** An authentication state container whose state a test sets. */
export class TestAuthBloc extends AuthBloc {
  set(state: AuthState): void {
    this.emit(state);
  }
}

export interface TestApp {
  registry: Registry;
  client: ApiClient;
  storage: MemorySecureStorage;
  /** The route names of the stack, bottom first. */
  routes(): string[];
  /** The argument value of the top page. */
  topArgs(): unknown;
  navigator: NavigatorController;
}

/** Services on a client with a stored session, the stored user, and the auth state of `user`. */
export async function makeRegistry(user?: User): Promise<{ registry: Registry; client: ApiClient; storage: MemorySecureStorage }> {
  const storage = new MemorySecureStorage();
  const client = new ApiClient(storage);
  await client.saveTokens('access-1', 'refresh-1');
  SessionStore.attach(await PreferencesStore.open(new MemoryPreferences()));
  if (user) await SessionStore.saveUser(user);
  const auth = new AuthService(client);
  const bloc = new TestAuthBloc(auth);
  if (user) bloc.set(new AuthAuthenticated(user));
  const registry = new Registry()
    .register(ApiClient, client)
    .register(AuthService, auth)
    .register(AuthBloc, bloc)
    .register(ProfileService, new ProfileService(client))
    .register(AddressService, new AddressService(client))
    .register(NotificationService, new NotificationService(client))
    .register(ChatService, new ChatService(client));
  return { registry, client, storage };
}

/** Mounts `screen` as the first page of a navigator under "/below", so the screen can close. */
export async function renderScreen(
  screen: ReactNode,
  options: { user?: User; registry?: Registry; client?: ApiClient; storage?: MemorySecureStorage; asFirstPage?: boolean } = {},
): Promise<TestApp> {
  const made = options.registry
    ? { registry: options.registry, client: options.client!, storage: options.storage! }
    : await makeRegistry(options.user);
  const names = new Map<PageRoute, { name: string; args: unknown }>();
  const key = new NavigatorKey();
  const generate = (name: string | undefined, args?: unknown): PageRoute => {
    const routeName = name ?? '';
    const page = new PageRoute(() =>
      routeName === '/screen' ? (
        screen
      ) : (
        <div data-route={routeName} data-args={JSON.stringify(args ?? null)}>
          {routeName}
        </div>
      ),
    );
    names.set(page, { name: routeName, args });
    return page;
  };
  const initial = options.asFirstPage ? '/screen' : '/below';
  render(
    <RegistryProvider registry={made.registry}>
      <ThemeProvider theme={appTheme}>
        <SnackBarMessenger>
          <AppNavigator initialRoute={initial} generateRoute={generate} navigatorKey={key} mirrorHistory={false} handleBackButton={false} />
        </SnackBarMessenger>
      </ThemeProvider>
    </RegistryProvider>,
  );
  const navigator = key.current as unknown as NavigatorController;
  if (!options.asFirstPage) {
    const { act } = await import('@testing-library/react');
    act(() => void navigator.pushNamed('/screen'));
  }
  return {
    ...made,
    navigator,
    routes: () => navigator.pages.map((p) => names.get(p.route)?.name ?? '?'),
    topArgs: () => {
      const top = navigator.pages[navigator.pages.length - 1];
      return top ? names.get(top.route)?.args : undefined;
    },
  };
}
