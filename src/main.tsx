import { createRoot } from 'react-dom/client';
import { DarveloApp, startRouteFor } from './app';
import { isNativePlatform } from './platform/platform';
import { bootstrap, installGuardedZone, reportZoneError } from './bootstrap';
import { CrashReporter } from './core/diagnostics/crash_reporter';

installGuardedZone();

bootstrap({
  startUi: (registry) => {
    const root = createRoot(document.getElementById('root')!, {
      onUncaughtError: (error, info) => CrashReporter.instance?.onFrameworkError(error, info.componentStack),
      onCaughtError: (error, info) => CrashReporter.instance?.onFrameworkError(error, info.componentStack),
    });
    root.render(<DarveloApp registry={registry} initialRoute={isNativePlatform() ? '/' : startRouteFor(location)} />);
  },
}).catch((error: unknown) => reportZoneError(error));
