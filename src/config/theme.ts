// The one visual theme: a light Material 3 scheme from the brand accent, Noto Naskh Arabic, right to left.
import {
  argbFromHex,
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';
import { createTheme, type Theme } from '@mui/material/styles';
import { ACCENT_COLOR, INK_COLOR, MUTED_COLOR, PAGE_BACKGROUND } from './colors';
import { APP_FONT_FACES, APP_FONT_STACK } from './fonts';

export { ACCENT_COLOR, INK_COLOR, MUTED_COLOR, PAGE_BACKGROUND };

const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(ACCENT_COLOR)), false, 0);

function role(color: DynamicColor): string {
  return hexFromArgb(color.getArgb(scheme));
}

const C = MaterialDynamicColors;

/** The light colour roles derived from the accent as seed. */
export const appColorScheme = Object.freeze({
  primary: role(C.primary),
  onPrimary: role(C.onPrimary),
  primaryContainer: role(C.primaryContainer),
  onPrimaryContainer: role(C.onPrimaryContainer),
  secondary: role(C.secondary),
  onSecondary: role(C.onSecondary),
  secondaryContainer: role(C.secondaryContainer),
  onSecondaryContainer: role(C.onSecondaryContainer),
  tertiary: role(C.tertiary),
  onTertiary: role(C.onTertiary),
  tertiaryContainer: role(C.tertiaryContainer),
  onTertiaryContainer: role(C.onTertiaryContainer),
  error: role(C.error),
  onError: role(C.onError),
  errorContainer: role(C.errorContainer),
  onErrorContainer: role(C.onErrorContainer),
  surface: role(C.surface),
  onSurface: role(C.onSurface),
  surfaceVariant: role(C.surfaceVariant),
  onSurfaceVariant: role(C.onSurfaceVariant),
  surfaceContainerLowest: role(C.surfaceContainerLowest),
  surfaceContainerLow: role(C.surfaceContainerLow),
  surfaceContainer: role(C.surfaceContainer),
  surfaceContainerHigh: role(C.surfaceContainerHigh),
  surfaceContainerHighest: role(C.surfaceContainerHighest),
  outline: role(C.outline),
  outlineVariant: role(C.outlineVariant),
  inverseSurface: role(C.inverseSurface),
  inverseOnSurface: role(C.inverseOnSurface),
  inversePrimary: role(C.inversePrimary),
  shadow: role(C.shadow),
  scrim: role(C.scrim),
});

export type AppColorScheme = typeof appColorScheme;

declare module '@mui/material/styles' {
  interface Theme {
    colorRoles: AppColorScheme;
  }
  interface ThemeOptions {
    colorRoles?: AppColorScheme;
  }
}

const boldLabel = (size: number) => ({ fontSize: size, fontWeight: 700, lineHeight: 1.3, textTransform: 'none' as const });

function createAppTheme(): Theme {
  const s = appColorScheme;
  return createTheme({
    direction: 'rtl',
    colorRoles: s,
    palette: {
      mode: 'light',
      // Screens rely on the theme for the accent itself, not the scheme's derived primary tone.
      primary: { main: ACCENT_COLOR, contrastText: '#FFFFFF', light: s.primaryContainer },
      secondary: { main: s.secondary, contrastText: s.onSecondary },
      error: { main: s.error, contrastText: s.onError },
      background: { default: PAGE_BACKGROUND, paper: '#FFFFFF' },
      text: { primary: INK_COLOR, secondary: s.onSurfaceVariant },
      divider: s.outlineVariant,
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily: APP_FONT_STACK,
      button: { textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: `${APP_FONT_FACES}
html, body, #root { height: 100%; }
body { background-color: ${PAGE_BACKGROUND}; }`,
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: { root: { backgroundColor: '#FFFFFF', color: INK_COLOR } },
      },
      MuiSvgIcon: {
        styleOverrides: { fontSizeMedium: { fontSize: 22 } },
      },
      MuiIconButton: {
        styleOverrides: { root: { minWidth: 48, minHeight: 48, padding: 12 } },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          contained: {
            backgroundColor: ACCENT_COLOR,
            color: '#FFFFFF',
            minWidth: 120,
            minHeight: 54,
            padding: '14px 24px',
            borderRadius: 14,
            ...boldLabel(17),
          },
          outlined: {
            color: ACCENT_COLOR,
            border: `1.4px solid ${ACCENT_COLOR}`,
            minWidth: 120,
            minHeight: 54,
            padding: '13px 22px',
            borderRadius: 14,
            ...boldLabel(17),
          },
          text: {
            color: ACCENT_COLOR,
            minWidth: 88,
            minHeight: 48,
            padding: '12px 18px',
            borderRadius: 12,
            ...boldLabel(16),
          },
        },
      },
      MuiTextField: {
        defaultProps: { variant: 'filled' },
      },
      MuiFilledInput: {
        defaultProps: { disableUnderline: true },
        styleOverrides: {
          root: {
            backgroundColor: '#FFFFFF',
            borderRadius: 12,
            '&:hover, &.Mui-focused, &.Mui-disabled': { backgroundColor: '#FFFFFF' },
          },
          input: { paddingLeft: 16, paddingRight: 16, paddingBottom: 16 },
          hiddenLabel: { '& .MuiFilledInput-input': { padding: 16 } },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 2 },
        styleOverrides: { root: { borderRadius: 12 } },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { backgroundColor: '#FFFFFF' } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: MUTED_COLOR,
            '& .MuiSvgIcon-root': { fontSize: 22 },
            '&.Mui-selected': { color: ACCENT_COLOR },
          },
        },
      },
    },
  });
}

/** Created once, when this module is first used, and shared. */
export const appTheme: Theme = createAppTheme();
