// The one visual theme: a light Material 3 scheme from the brand accent, Noto Naskh Arabic, right to left.
import { createTheme, type Theme } from '@mui/material/styles';
import { ACCENT_COLOR, ACCENT_TEXT, CODE_BOX_BORDER, INK_COLOR, MUTED_COLOR, PAGE_BACKGROUND, withOpacity } from './colors';
import { APP_COLOR_SCHEME } from './color_scheme_values';
import { APP_FONT_STACK } from './fonts';

/** The light colour roles derived from the accent as seed (computed ahead: see color_scheme.ts). */
export const appColorScheme = APP_COLOR_SCHEME;

type AppColorScheme = typeof APP_COLOR_SCHEME;

declare module '@mui/material/styles' {
  interface Theme {
    colorRoles: AppColorScheme;
  }
  interface ThemeOptions {
    colorRoles?: AppColorScheme;
  }
}

const pageStepLabel = (type: string): string => {
  if (type === 'first') return 'انتقل إلى الصفحة الأولى';
  if (type === 'last') return 'انتقل إلى الصفحة الأخيرة';
  if (type === 'next') return 'انتقل إلى الصفحة التالية';
  return 'انتقل إلى الصفحة السابقة';
};

/** The toolkit's component texts in Arabic, kept here rather than taken from the toolkit's locale module, whose
 * number formatter is built when the module loads and costs the start. */
const COMPONENT_TEXTS = {
  components: {
    MuiBreadcrumbs: { defaultProps: { expandText: 'إظهار المسار' } },
    MuiTablePagination: {
      defaultProps: {
        getItemAriaLabel: pageStepLabel,
        labelRowsPerPage: 'عدد الصفوف في الصفحة:',
        labelDisplayedRows: ({ from, to, count }: { from: number; to: number; count: number }) =>
          `${from}–${to} من ${count !== -1 ? count : `أكثر من ${to}`}`,
      },
    },
    MuiRating: {
      defaultProps: {
        getLabelText: (value: number) => `${value} ${value !== 1 ? 'نجوم' : 'نجمة'}`,
        emptyLabelText: 'فارغ',
      },
    },
    MuiAutocomplete: {
      defaultProps: {
        clearText: 'مسح',
        closeText: 'إغلاق',
        loadingText: 'جارٍ التحميل…',
        noOptionsText: 'لا توجد خيارات',
        openText: 'فتح',
      },
    },
    MuiAlert: { defaultProps: { closeText: 'إغلاق' } },
    MuiPagination: {
      defaultProps: {
        'aria-label': 'التنقل عبر الصفحات',
        getItemAriaLabel: (type: string, page: number | null, selected: boolean) =>
          type === 'page' ? `${selected ? '' : 'انتقل إلى '}صفحة ${page}` : pageStepLabel(type),
      },
    },
  },
};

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
      // The font faces and the page's height live in the base style sheet (base_style_sheet.ts), there before
      // the baseline.
      MuiCssBaseline: {
        styleOverrides: `html, body, #root { height: 100%; }`,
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
        // Icons are dark ink, also inside icon buttons (the toolkit would draw them in a half-transparent grey);
        // a button given its own colour keeps it.
        variants: [{ props: { color: 'default' }, style: { color: INK_COLOR } }],
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          // The label is small white text: the fill is the accent's text shade, which reads 4.5:1 under it.
          contained: {
            backgroundColor: ACCENT_TEXT,
            color: '#FFFFFF',
            minWidth: 120,
            minHeight: 54,
            padding: '14px 24px',
            borderRadius: 14,
            ...boldLabel(17),
          },
          outlined: {
            color: ACCENT_TEXT,
            border: `1.4px solid ${ACCENT_COLOR}`,
            minWidth: 120,
            minHeight: 54,
            padding: '13px 22px',
            borderRadius: 14,
            ...boldLabel(17),
          },
          text: {
            color: ACCENT_TEXT,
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
            // A white field on a white dialog would not show where to type.
            '.MuiDialog-paper &, .MuiDialog-paper &:hover, .MuiDialog-paper &.Mui-focused': {
              backgroundColor: PAGE_BACKGROUND,
              boxShadow: `inset 0 0 0 1px ${CODE_BOX_BORDER}`,
            },
          },
          input: { paddingLeft: 16, paddingRight: 16, paddingBottom: 16 },
          hiddenLabel: { '& .MuiFilledInput-input': { padding: 16 } },
        },
      },
      // Every control a thumb hits is at least 48 px high (44 for chips, which sit in rows of their own); the
      // pictures keep their sizes and the room around them takes the touch.
      MuiChip: {
        styleOverrides: { clickable: { height: 'auto', minHeight: 44, borderRadius: 22 } },
      },
      MuiTab: {
        styleOverrides: { root: { '&.Mui-selected': { color: ACCENT_TEXT } } },
      },
      // The toolkit shrinks menu items to 36 px from tablet width up; they stay thumb-sized there too.
      MuiMenuItem: {
        styleOverrides: { root: { minHeight: 48, '@media (min-width: 600px)': { minHeight: 48 } } },
      },
      // Boxes and radios are 24 px marks: the room around them makes the 46 px target.
      MuiCheckbox: {
        styleOverrides: { root: { padding: 11 } },
      },
      MuiRadio: {
        styleOverrides: { root: { padding: 11 } },
      },
      MuiInputBase: {
        styleOverrides: { root: { minHeight: 44 } },
      },
      MuiSwitch: {
        styleOverrides: {
          root: { height: 48, padding: '17px 12px' },
          switchBase: { padding: '14px 9px' },
        },
      },
      MuiSlider: {
        styleOverrides: {
          thumb: {
            width: 44,
            height: 44,
            backgroundColor: 'transparent',
            '&::before': { width: 20, height: 20, inset: 0, margin: 'auto', backgroundColor: 'currentColor' },
            '&::after': { width: 44, height: 44 },
            '&:hover, &.Mui-focusVisible, &.Mui-active': { boxShadow: 'none' },
            '&:hover::before, &.Mui-focusVisible::before': { boxShadow: `0 0 0 8px ${withOpacity(ACCENT_COLOR, 0.16)}` },
            '&.Mui-active::before': { boxShadow: `0 0 0 12px ${withOpacity(ACCENT_COLOR, 0.16)}` },
          },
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
            // The selected label is small text: the accent's text shade; its icon keeps the accent.
            '&.Mui-selected': { color: ACCENT_TEXT, '& .MuiSvgIcon-root': { color: ACCENT_COLOR } },
          },
        },
      },
    },
    },
    COMPONENT_TEXTS,
  );
}

let created: Theme | null = null;

/** Created on first use and shared: the start makes it in a task of its own, apart from the code's evaluation. */
export function getAppTheme(): Theme {
  return (created ??= createAppTheme());
}
