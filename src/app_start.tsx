// The app's own code, evaluated in a task after the libraries (see main.tsx): bootstrap and the first render.
import { createRoot } from 'react-dom/client';
import { DarveloApp, startArgumentsFor, startRouteFor } from './app';
import { isNativePlatform } from './platform/platform';
import { bootstrap, installGuardedZone, reportZoneError } from './bootstrap';
import { CrashReporter } from './core/diagnostics/crash_reporter';
import { AppSnackBar } from './shared/widgets/app_snack_bar';

/**
 * A failed bootstrap does not reject to the caller; the error goes to reportZoneError, and the
 * interface may then never have been rendered.
 */
export async function startApp(): Promise<void> {
  installGuardedZone();
  await bootstrap({
    // An empty body would leave a trailing line break, so the title then stands alone.
    showForegroundNotification: (title, body) => AppSnackBar.rootInfo(body === '' ? title : `${title}\n${body}`),
    startUi: (registry) => {
      const root = createRoot(document.getElementById('root')!, {
        // React calls one handler for errors no boundary caught and the other for those a boundary
        // handled; both are reported, each with its component stack.
        onUncaughtError: (error, info) => CrashReporter.instance?.onFrameworkError(error, info.componentStack),
        onCaughtError: (error, info) => CrashReporter.instance?.onFrameworkError(error, info.componentStack),
      });
      // A native start ignores the location: it opens '/' without arguments.
      const native = isNativePlatform();
      root.render(
        <DarveloApp
          registry={registry}
          initialRoute={native ? '/' : startRouteFor(location)}
          initialArguments={native ? undefined : startArgumentsFor(location)}
          startsFromAddress={!native}
        />,
      );
    },
  }).catch((error: unknown) => reportZoneError(error));
}
