// The application frame: right-to-left styling, the theme, the base style sheet, the messenger for snack bars and
// the layer for centre toasts.
import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, type ReactNode } from 'react';
import { prefixer, type Middleware } from 'stylis';
import { AppSnackBar, SnackBarMessenger, type MessengerKey } from './shared/widgets/app_snack_bar';
import { CenterToastHost } from './shared/widgets/center_toast';
import './config/fonts';
import { rtlDeclarations } from './config/rtl_plugin';
import { appTheme } from './config/theme';

/** Emotion writes every style mirrored for right to left, then prefixed (the prefixed copies are of the mirrored
 * text). */
export const APP_STYLIS_PLUGINS: Middleware[] = [rtlDeclarations, prefixer];

const rtlCache = createCache({ key: 'muirtl', stylisPlugins: APP_STYLIS_PLUGINS });

export function AppFrame({
  children,
  messengerKey = AppSnackBar.scaffoldMessengerKey,
  styleCache = rtlCache,
}: {
  children: ReactNode;
  messengerKey?: MessengerKey;
  /** Where the styles go; the app's right-to-left cache unless a test watches them. */
  styleCache?: EmotionCache;
}) {
  useEffect(() => {
    // Portals (dialogs, menus) take their direction from the document.
    document.documentElement.dir = 'rtl';
    document.documentElement.lang = 'ar';
  }, []);

  return (
    <CacheProvider value={styleCache}>
      <ThemeProvider theme={appTheme}>
        <CssBaseline />
        <SnackBarMessenger messengerKey={messengerKey}>
          {children}
          <CenterToastHost />
        </SnackBarMessenger>
      </ThemeProvider>
    </CacheProvider>
  );
}
