import { createRoot } from 'react-dom/client';
import { DarveloApp, startArgumentsFor, startRouteFor } from './app';
import { isNativePlatform } from './platform/platform';
import { bootstrap, installGuardedZone, reportZoneError } from './bootstrap';
import { getAppTheme } from './config/theme';
import { CrashReporter } from './core/diagnostics/crash_reporter';
import { AppSnackBar } from './shared/widgets/app_snack_bar';

installGuardedZone();

/** Resolves in a task of its own: the browser may handle input and paint in between. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

// The start runs in three tasks: the code's evaluation, the theme, then the services and the first render. In one
// they held a slow phone's main thread for a long stretch with nothing on screen either way.
async function start(): Promise<void> {
  await nextTask();
  getAppTheme();
  await nextTask();
  await bootstrap({
    showForegroundNotification: (title, body) => AppSnackBar.rootInfo(body === '' ? title : `${title}\n${body}`),
    startUi: (registry) => {
      const root = createRoot(document.getElementById('root')!, {
        onUncaughtError: (error, info) => CrashReporter.instance?.onFrameworkError(error, info.componentStack),
        onCaughtError: (error, info) => CrashReporter.instance?.onFrameworkError(error, info.componentStack),
      });
      const native = isNativePlatform();
      root.render(
        <DarveloApp
          registry={registry}
          initialRoute={native ? '/' : startRouteFor(location)}
          initialArguments={native ? undefined : startArgumentsFor(location)}
        />,
      );
    },
  });
}

start().catch((error: unknown) => reportZoneError(error));
