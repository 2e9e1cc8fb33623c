import { Component, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { AppFrame } from './app_frame';
import { pageBelow } from './app_page_below';
import { AppRoutes } from './app_routes';
import { SessionGuard } from './app_session_guard';
import { RegistryProvider } from './core/registry_context';
import type { Registry } from './core/registry';
import { PushNotificationService } from './features/auth/services/push_notification_service';
import { AppNavigator } from './shared/navigation/app_navigator';
import { argumentsOf, routeNameOf } from './shared/navigation/page_address';
import {
  LoadFailureViewProvider,
  PlainLoadFailure,
  useLoadedView,
  ViewLoader,
  type LoadFailureViewProps,
} from './shared/navigation/lazy_screen';
import { AppSnackBar } from './shared/widgets/app_snack_bar';

const APP_TITLE = 'دارفيلو';

/** In a browser the address bar may name the page to open (a malformed escape names no route: the not-found page
 * opens); the device always starts at the first route. */
export function startRouteFor(location: Pick<Location, 'pathname'> | null): string {
  return routeNameOf(location?.pathname ?? '/', AppRoutes.initialRoute);
}

/** The address's query values as the start page's arguments (the id of the page reloaded, a shared product link);
 * none without. */
export function startArgumentsFor(location: Pick<Location, 'search'> | null): Record<string, string> | undefined {
  return argumentsOf(location?.search ?? '');
}

/** A page that fails to draw shows a message instead of taking the whole app down; React reports it. */
class RenderFailureBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // reported through the root's onCaughtError
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div role="alert" style={{ padding: 32, textAlign: 'center' }}>
        <p>حدث خطأ غير متوقع</p>
        <button type="button" onClick={() => location.assign('/')}>
          إعادة التشغيل
        </button>
      </div>
    );
  }
}

// The offline page that stands in for a page whose code failed to load; its own code loads after the first screen,
// so it is there when the connection is gone. Until then a plain message with the same retry serves.
const offlineView = new ViewLoader(() => import('./features/general_pages/widgets/offline_view').then((m) => m.LoadFailureOfflineView));

function LoadFailure(props: LoadFailureViewProps) {
  const View = useLoadedView(offlineView, true);
  return View ? <View {...props} /> : <PlainLoadFailure {...props} />;
}

function FirstScreenMark() {
  useEffect(() => {
    document.title = APP_TITLE;
    performance.mark('first-screen');
    AppRoutes.preload();
    void offlineView.start().catch(() => undefined);
  }, []);
  return null;
}

/** The root of the UI: registrations, the frame (theme, direction, messages) and the navigator. */
export function DarveloApp({
  registry,
  initialRoute,
  initialArguments,
  startsFromAddress = false,
}: {
  registry: Registry;
  initialRoute?: string;
  initialArguments?: unknown;
  /** The first page is the one the browser's address names (a reload rebuilds it and the pages below). */
  startsFromAddress?: boolean;
}) {
  return (
    <AppFrame messengerKey={AppSnackBar.scaffoldMessengerKey}>
      <RegistryProvider registry={registry}>
        <RenderFailureBoundary>
          {/* A page whose code cannot be loaded (offline in a browser) shows the offline page with a retry. */}
          <LoadFailureViewProvider value={LoadFailure}>
            <AppNavigator
              initialRoute={initialRoute ?? AppRoutes.initialRoute}
              initialArguments={initialArguments}
              generateRoute={AppRoutes.generateRoute}
              navigatorKey={PushNotificationService.navigatorKey}
              startsFromAddress={startsFromAddress}
              pageBelow={pageBelow}
            />
          </LoadFailureViewProvider>
          <FirstScreenMark />
          <SessionGuard navigatorKey={PushNotificationService.navigatorKey} startRoute={AppRoutes.initialRoute} />
        </RenderFailureBoundary>
      </RegistryProvider>
    </AppFrame>
  );
}
