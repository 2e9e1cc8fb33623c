// The start, in tasks of their own: the libraries' code with the theme, then the app's code (fetched alongside,
// see the build's start-chunk preload), then the services and the first render. Evaluated as one, they held a slow
// phone's main thread for one long stretch with nothing on screen either way.
import 'react-dom/client';
import '@emotion/react';
import '@mui/material/styles';
import { getAppTheme } from './config/theme';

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

async function start(): Promise<void> {
  await nextTask();
  getAppTheme();
  await nextTask();
  const { startApp } = await import('./app_start');
  await startApp();
}

// A failure of the start itself (the app's code not loaded) surfaces as an unhandled rejection.
void start();
