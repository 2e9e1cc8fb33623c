// The application frame: right-to-left styling, the theme, the base style sheet, the messenger for snack bars and
// the layer for centre toasts.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { useEffect, type ReactNode } from 'react';
import { prefixer } from 'stylis';
import { AppSnackBar, SnackBarMessenger, type MessengerKey } from '../shared/widgets/app_snack_bar';
import { CenterToastHost } from '../shared/widgets/center_toast';
import './fonts';
import { appTheme } from './theme';

// Emotion writes every style through the RTL plugin, which mirrors left and right.
const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });

export function AppFrame({
  children,
  messengerKey = AppSnackBar.scaffoldMessengerKey,
}: {
  children: ReactNode;
  messengerKey?: MessengerKey;
}) {
  useEffect(() => {
    // Portals (dialogs, menus) take their direction from the document.
    document.documentElement.dir = 'rtl';
    document.documentElement.lang = 'ar';
  }, []);

  return (
    <CacheProvider value={rtlCache}>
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
