/*
 * Holds the declaration-by-declaration mirroring to the published plugin by sending the same CSS
 * through both and expecting identical text. Hand-written rules come first, then single
 * declarations with their results spelled out, then the styles that drawn screens hand to Emotion.
 * For that last part a wrapped cache collects raw style texts in a module-level set while a
 * component gallery and the listed routes are drawn one after another, and the collected texts are
 * compared once drawing is over. The routes are drawn inside the registry that `bootstrap`
 * returns, so it has to finish first.
 */
import createCache from '@emotion/cache';
import Alert from '@mui/material/Alert';
import Avatar from '@mui/material/Avatar';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import Slider from '@mui/material/Slider';
import Snackbar from '@mui/material/Snackbar';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import referenceRtl from '@mui/stylis-plugin-rtl';
import { act, cleanup, render } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { compile, middleware, prefixer, serialize, stringify, type Middleware } from 'stylis';
import { afterAll, describe, expect, it } from 'vitest';
import { AppRoutes } from '../app_routes';
import { bootstrap } from '../bootstrap';
import { NavigatorKey } from '../shared/navigation/navigator_key';
import { CrashReporter } from '../core/diagnostics/crash_reporter';
import { CurrencyService } from '../core/network/currency_service';
import { PushNotificationService } from '../features/auth/services/push_notification_service';
import { BrowserAppInfo } from '../platform/app_info';
import { BrowserConnectivity } from '../platform/connectivity';
import { MemoryPreferences } from '../platform/preferences';
import { LocalPush } from '../platform/push';
import { MemorySecureStorage } from '../platform/secure_storage';
import { AppNavigator } from '../shared/navigation/app_navigator';
import { API, setupMsw } from '../test/msw';
import { APP_STYLIS_PLUGINS, AppFrame } from '../app_frame';
import { flipDeclaration, rtlDeclarations } from './rtl_plugin';

const server = setupMsw();

/**
 * Parses the CSS into a tree and passes its elements through the plugins in the given order.
 * `stringify` must come last, because it writes the text from what the earlier plugins left on the
 * element.
 */
const run = (css: string, plugins: Middleware[]) => serialize(compile(css), middleware([...plugins, stringify]));
/** What the app wrote before: the prefixer, then the published RTL plugin over whole rules. */
const reference = (css: string) => run(css, [prefixer, referenceRtl as Middleware]);
/**
 * Mirroring runs first here and last in `reference`: it edits declarations in the tree, and the
 * prefixer then works from the edited ones. Both orders must still end in the same text.
 */
const ours = (css: string) => run(css, [rtlDeclarations, prefixer]);

describe('rtlDeclarations', () => {
  // Each row stresses one group of rules, including texts that must stay as they are.
  // `border-radius:50%;` holds neither a blank nor a slash, so the quick check skips the radius
  // rule, and `margin:0 auto;` has too few blanks for the four-part one.
  it.each([
    ['sides in properties and values', '.a{margin-left:8px;padding-right:4px;float:left;text-align:right;left:0;}'],
    ['corner radii', '.a{border-top-left-radius:4px;border-radius:1px 2px 3px 4px;border-radius:1px 2px 3px;}'],
    ['radii with a slash, and two values', '.a{border-radius:1px 2px / 3px 4px;border-radius:0 12px;}'],
    ['four-part shorthands', '.a{margin:1px 2px 3px 4px;padding:0 calc(1px + 2px) 0 8px;border-width:1px 2px 3px 4px;}'],
    ['four colours and styles', '.a{border-color:red green blue #fff;border-style:solid dashed none dotted;}'],
    ['shadows', '.a{box-shadow:4px 2px 6px rgba(0,0,0,0.2);box-shadow:inset -3px 0 0 red;text-shadow:1px 1px 2px black;}'],
    ['translations', '.a{transform:translateX(5%) scale(1.08);transform:translate(-4px, 2px);transform:rotate(0.04rad);}'],
    ['keyframes', '@keyframes k{from{opacity:0;transform:translateX(5%);}to{opacity:1;transform:none;}}'],
    ['background positions', '.a{background-position:10% 20%;background:url(left.png) 25.5% 0 no-repeat;background-position-x:30%;}'],
    ['gradients', '.a{background:linear-gradient(to left, #fff 0%, #000 100%);}'],
    ['cursors and direction', '.a{cursor:e-resize;cursor:nw-resize;direction:ltr;}'],
    ['a file name that says left', '.a{background-image:url(arrow-left.svg);}'],
    ['nested rules, media queries and container queries', '.a{left:1px;&:hover{right:2px;}@media (min-width:600px){margin-left:3px;}@container (min-width:620px){margin-left:3px;}}'],
    ['font faces', '@font-face{font-family:X;src:url(left.woff2) format("woff2");unicode-range:U+0600-06FF;}'],
    ['important', '.a{margin-left:0 !important;padding:1px 2px 3px 4px!important;}'],
    ['prefixed properties', '.a{user-select:none;transition:left 200ms;mask-position:left;}'],
    [
      'texts near a rule that it skips or keeps',
      '.a{padding-bottom:calc(20px + env(safe-area-inset-bottom, 0px));background-color:rgba(201, 85, 53, 0.12);border-radius:50%;border-radius:1px/2px;border-radius:1px 2px;margin:0 auto;margin : 1px 2px 3px 4px;}',
    ],
  ])('%s: as the reference plugin', (_label, css) => {
    // Equality alone would also hold if both sides left a text unchanged, which is why the next
    // table names its results outright.
    expect(ours(css)).toBe(reference(css));
  });

  // These go straight to `flipDeclaration`, without stylis, so blanks around the colon survive and
  // must be coped with. The closing semicolon is part of the input, as the shorthand and radius
  // patterns need it to match. For `padding:1px 2px 3px 4px;` the second and fourth parts trade
  // places, giving `1px 4px 3px 2px`. A zero shadow offset gets no minus sign, and `color:red;`
  // returns before any rule is tried.
  it.each([
    ['margin-left:8px;', 'margin-right:8px;'],
    ['padding:1px 2px 3px 4px;', 'padding:1px 4px 3px 2px;'],
    ['border-radius:1px 2px 3px 4px;', 'border-radius:2px 1px 4px 3px;'],
    ['transform:translateX(5%);', 'transform:translateX(-5%);'],
    ['box-shadow:0 14px 36px red;', 'box-shadow:0 14px 36px red;'],
    ['color:red;', 'color:red;'],
    ['margin : 1px 2px 3px 4px;', 'margin : 1px 4px 3px 2px;'],
    ['border-radius: 1px 2px;', 'border-radius: 2px 1px;'],
  ])('%s becomes %s', (from, to) => {
    expect(flipDeclaration(from)).toBe(to);
  });
});

/** Every style text the app hands to Emotion while its screens are drawn. */
const seen = new Set<string>();

/**
 * Builds a cache that behaves like a normal one but also notes each text on its way in. The note
 * is taken before stylis runs, so the text is still unmirrored and can be replayed through either
 * pipeline.
 */
function recordingCache() {
  const cache = createCache({ key: 'rec', stylisPlugins: APP_STYLIS_PLUGINS });
  // The original method is bound before it is replaced. Calling `cache.insert` from inside the
  // replacement would call itself without end.
  const insert = cache.insert.bind(cache);
  cache.insert = (selector, serialized, sheet, shouldCache) => {
    // Emotion passes an empty selector for styles that bring their own rules, such as global ones,
    // and those are stored as they are. Otherwise the rule is put together: `.a` with `left:0;`
    // becomes `.a{left:0;}`. The set drops repeats.
    seen.add(selector ? `${selector}{${serialized.styles}}` : serialized.styles);
    return insert(selector, serialized, sheet, shouldCache);
  };
  return cache;
}

/**
 * Covers variants and states whether or not a route shows them. `open` matters on the tooltip,
 * snackbar and dialog, which mount no popup content while closed. The empty handlers matter too:
 * the chip and the alert draw their delete and close buttons only when given one.
 */
function ComponentGallery() {
  return (
    <>
      <Button variant="contained">أ</Button>
      <Button variant="outlined" startIcon={<span />}>ب</Button>
      <Button variant="text" endIcon={<span />}>ت</Button>
      <IconButton aria-label="ث" edge="start">ث</IconButton>
      <TextField label="ج" helperText="ح" error slotProps={{ input: { startAdornment: <InputAdornment position="start">د</InputAdornment> } }} />
      <TextField label="ذ" select value="1"><MenuItem value="1">ر</MenuItem></TextField>
      <Switch checked /> <Radio checked /> <Slider value={30} /> <CircularProgress /> <Avatar>ز</Avatar>
      <Chip label="س" onDelete={() => undefined} /> <Card>ش</Card> <Alert onClose={() => undefined}>ص</Alert>
      <Tooltip title="ض" open><span>ط</span></Tooltip>
      <Snackbar open message="ظ" anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }} />
      <Dialog open>
        <DialogTitle>ع</DialogTitle>
        <DialogContent>غ</DialogContent>
        <DialogActions><Button>ف</Button></DialogActions>
      </Dialog>
    </>
  );
}

// The screens a customer, a visitor and the other roles' first pages draw.
const ROUTES = [
  '/', '/select-role', '/onboarding', '/login', '/register', '/forgot-password', '/verification-code', '/reset-password',
  '/verify-email', '/verify-phone', '/change-password', '/role-redirect', '/unauthorized', '/home', '/categories',
  '/favorites', '/orders', '/profile', '/edit-profile', '/addresses', '/notifications', '/notification-details',
  '/app-settings', '/language-settings', '/help-support', '/about-app', '/privacy-policy', '/privacy-security',
  '/payment-methods', '/terms-of-use', '/logout-confirmation', '/stores', '/cart', '/offline', '/empty-state',
  '/driver-home', '/store-dashboard', '/admin-dashboard', '/product', '/no-such-page',
];

// The static instances outlast the unmounting of a screen, so they are cleared by hand once the
// tests are done.
afterAll(() => {
  CrashReporter.instance = null;
  PushNotificationService.instance = null;
  CurrencyService.reset();
});

describe('rtlDeclarations on the app', () => {
  // The 40 routes wait 150 ms each, which makes 6 seconds of waiting alone, more than Vitest's
  // default limit of 5 seconds.
  it('mirrors every style the app\'s screens produce exactly as the reference plugin does', { timeout: 60_000 }, async () => {
    // The first matching handler answers, so the GET one has to stand before `http.all`, which
    // matches GET as well. Reads get an empty list and other methods a 500.
    server.use(
      http.get(`${API}/*`, () => HttpResponse.json({ success: true, data: [] })),
      http.all(`${API}/*`, () => HttpResponse.json({ success: false, message: 'تعذر' }, { status: 500 })),
    );
    const registry = await bootstrap({
      platform: {
        isNative: false,
        secureStorage: new MemorySecureStorage(),
        preferences: new MemoryPreferences(),
        connectivity: new BrowserConnectivity(),
        appInfo: new BrowserAppInfo(),
      },
      push: new LocalPush(),
      afterFirstPaint: () => undefined,
      // Starting the interface is left empty because the test renders the screens itself.
      startUi: () => undefined,
    });
    const { RegistryProvider } = await import('../core/registry_context');
    // One cache serves the gallery and the routes. Emotion inserts a style name once per cache, so
    // later screens add only what is new.
    const cache = recordingCache();
    render(<AppFrame styleCache={cache}><ComponentGallery /></AppFrame>);
    // Unmounting takes the open dialog and tooltip out of the document before the routes are
    // drawn; the recorded texts stay in `seen`.
    cleanup();
    for (const name of ROUTES) {
      render(
        <AppFrame styleCache={cache}>
          <RegistryProvider registry={registry}>
            <AppNavigator initialRoute={name} generateRoute={AppRoutes.generateRoute} navigatorKey={new NavigatorKey()} mirrorHistory={false} />
          </RegistryProvider>
        </AppFrame>,
      );
      // Gives requests and the updates that follow them time to finish, so styles of the settled
      // screen are recorded besides those of the first draw. `act` flushes the resulting React
      // work before the unmount.
      await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
      cleanup();
    }

    // Guards against an empty success: had the recorder caught nothing, the list of differences
    // below would be empty too.
    expect(seen.size).toBeGreaterThan(200);
    // A second floor, for texts that name a side and so give the mirroring something to do.
    const sided = [...seen].filter((css) => /left|right/.test(css));
    expect(sided.length).toBeGreaterThan(50);
    // Collects the differing texts instead of stopping at the first, so a failure prints all of
    // them.
    const differing = [...seen].filter((css) => ours(css) !== reference(css));
    expect(differing).toEqual([]);
  });
});
