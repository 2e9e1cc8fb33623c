// The application frame: right-to-left styling, the theme, the base style sheets, the messenger for snack bars and
// the layer for centre toasts.
import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import { prefixer, type Middleware } from 'stylis';
import { AppSnackBar, SnackBarMessenger, type MessengerKey } from './shared/widgets/app_snack_bar';
import { CenterToastHost } from './shared/widgets/center_toast';
import { useLoadedView, ViewLoader } from './shared/navigation/lazy_screen';
import { installBaseStyleSheet } from './config/base_style_sheet';
import { rtlDeclarations } from './config/rtl_plugin';
import { getAppTheme } from './config/theme';

/** Emotion writes every style mirrored for right to left, then prefixed (the prefixed copies are of the mirrored
 * text). */
export const APP_STYLIS_PLUGINS: Middleware[] = [rtlDeclarations, prefixer];

const rtlCache = createCache({ key: 'muirtl', stylisPlugins: APP_STYLIS_PLUGINS });

installBaseStyleSheet();

const baseline = new ViewLoader(() => import('@mui/material/CssBaseline').then((m) => m.default));

/** The toolkit's baseline repeats the base style sheet and adds the rest; its code loads and it mounts after the
 * first frame, so the first paint inserts none of its styles. A hidden page draws no frames: the timer mounts it
 * there. */
function LateBaseline() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const show = () => setShown(true);
    const fallback = setTimeout(show, 1000);
    if (typeof requestAnimationFrame !== 'function') {
      show();
      return () => clearTimeout(fallback);
    }
    let next: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      next = setTimeout(show, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(next);
      clearTimeout(fallback);
    };
  }, []);
  const CssBaseline = useLoadedView(baseline, shown);
  return shown && CssBaseline ? <CssBaseline /> : null;
}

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
      <ThemeProvider theme={getAppTheme()}>
        <LateBaseline />
        <SnackBarMessenger messengerKey={messengerKey}>
          {children}
          <CenterToastHost />
        </SnackBarMessenger>
      </ThemeProvider>
    </CacheProvider>
  );
}
