// Routes of the customer's pages, the account pages every role shares, and the two general pages.
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import { useState, type ReactNode } from 'react';
import { useLookup } from '../core/registry_context';
import { Address } from '../data/models/account';
import { ChatConversation } from '../data/models/chat';
import { ChatBloc, OpenConversationEvent } from '../features/chat/bloc/chat_bloc';
import { ChatBlocProvider } from '../features/chat/bloc/chat_bloc_provider';
import { ChatService } from '../features/chat/services/chat_service';
import { MainShell } from '../features/navigation/screens/main_shell';
import { EmptyStateScreen } from '../features/shared/screens/empty_state_screen';
import { OfflineScreen } from '../features/shared/screens/offline_screen';
import { StoreListScreen } from '../features/store/screens/store_list_screen';
import { PlaceholderScreen } from '../shared/widgets/placeholder_screen';
import { SplashScreen } from '../features/auth/screens/splash_screen';
import {
  argumentMap,
  argIcon,
  readColor,
  argModel,
  readPresent,
  argText,
  argTextForm,
  strictArgumentMap,
} from './route_args';
import {
  aliases,
  INVALID_ARGUMENTS,
  lazyScreen,
  page,
  placeholder,
  screenPage,
  type RouteEntry,
  type RouteTable,
} from './route_pages';
import { ACCENT_COLOR } from './colors';

/**
 * The outer call runs once, while the table object is being built; the function it returns runs at
 * each navigation and makes a fresh page. That inner function declares no parameter, so whatever a
 * caller sends is ignored and the entry can never answer INVALID_ARGUMENTS.
 */
const noArgs = (title: string, screen: string): RouteEntry => () => placeholder(title, screen);

// Account screens, each loaded with its first page.
const profile = {
  EditProfileScreen: lazyScreen(() => import('../features/profile/screens/edit_profile_screen').then((m) => m.EditProfileScreen)),
  AddressManagementScreen: lazyScreen(() =>
    import('../features/profile/screens/address_management_screen').then((m) => m.AddressManagementScreen),
  ),
  AppSettingsScreen: lazyScreen(() => import('../features/profile/screens/app_settings_screen').then((m) => m.AppSettingsScreen)),
  LanguageSettingsScreen: lazyScreen(() =>
    import('../features/profile/screens/language_settings_screen').then((m) => m.LanguageSettingsScreen),
  ),
  HelpSupportScreen: lazyScreen(() => import('../features/profile/screens/help_support_screen').then((m) => m.HelpSupportScreen)),
  AboutAppScreen: lazyScreen(() => import('../features/profile/screens/about_app_screen').then((m) => m.AboutAppScreen)),
  PrivacyPolicyScreen: lazyScreen(() => import('../features/profile/screens/legal_pages').then((m) => m.PrivacyPolicyScreen)),
  TermsOfUseScreen: lazyScreen(() => import('../features/profile/screens/legal_pages').then((m) => m.TermsOfUseScreen)),
  PrivacySecurityScreen: lazyScreen(() =>
    import('../features/profile/screens/privacy_security_screen').then((m) => m.PrivacySecurityScreen),
  ),
  PaymentMethodsScreen: lazyScreen(() =>
    import('../features/profile/screens/payment_methods_screen').then((m) => m.PaymentMethodsScreen),
  ),
  LogoutConfirmationScreen: lazyScreen(() =>
    import('../features/profile/screens/logout_confirmation_screen').then((m) => m.LogoutConfirmationScreen),
  ),
};
/**
 * Stands outside `profile` because `built` accepts any key of that record and renders the screen
 * without props, while this one takes a homeRoute.
 */
const ChangePasswordScreen = lazyScreen(() =>
  import('../features/profile/screens/change_password_screen').then((m) => m.ChangePasswordScreen),
);
/**
 * Takes the two mode flags as props, so `notificationsRoute` renders it rather than `built`.
 */
const NotificationsScreen = lazyScreen(() =>
  import('../features/profile/screens/notifications_screen').then((m) => m.NotificationsScreen),
);
/**
 * Gets its props from the arguments of '/notification-details', the one route here that renders
 * it.
 */
const NotificationDetailsScreen = lazyScreen(() =>
  import('../features/profile/screens/notification_details_screen').then((m) => m.NotificationDetailsScreen),
);

/**
 * The keys double as the data-screen marks that `built` writes, so renaming one changes what tests
 * find. Three of these screens (VerificationCodeScreen, ResetPasswordScreen and VerifyEmailScreen)
 * are rendered with props by their own entries; passing their names to `built` would compile but
 * drop those props.
 */
const auth = {
  RoleSelectionScreen: lazyScreen(() => import('../features/auth/screens/role_selection_screen').then((m) => m.RoleSelectionScreen)),
  RoleRedirectScreen: lazyScreen(() => import('../features/auth/screens/role_redirect_screen').then((m) => m.RoleRedirectScreen)),
  UnauthorizedScreen: lazyScreen(() => import('../features/auth/screens/unauthorized_screen').then((m) => m.UnauthorizedScreen)),
  OnboardingScreen: lazyScreen(() => import('../features/auth/screens/onboarding_screen').then((m) => m.OnboardingScreen)),
  LoginScreen: lazyScreen(() => import('../features/auth/screens/login_screen').then((m) => m.LoginScreen)),
  RegisterScreen: lazyScreen(() => import('../features/auth/screens/register_screen').then((m) => m.RegisterScreen)),
  ForgotPasswordScreen: lazyScreen(() => import('../features/auth/screens/forgot_password_screen').then((m) => m.ForgotPasswordScreen)),
  VerificationCodeScreen: lazyScreen(() =>
    import('../features/auth/screens/verification_code_screen').then((m) => m.VerificationCodeScreen),
  ),
  ResetPasswordScreen: lazyScreen(() => import('../features/auth/screens/reset_password_screen').then((m) => m.ResetPasswordScreen)),
  VerifyEmailScreen: lazyScreen(() => import('../features/auth/screens/verify_email_screen').then((m) => m.VerifyEmailScreen)),
  VerifyPhoneScreen: lazyScreen(() => import('../features/auth/screens/verify_phone_screen').then((m) => m.VerifyPhoneScreen)),
};

/**
 * On a key present in both records the spread would silently keep the one from `profile`; the two
 * sets of names must stay disjoint. The merged keys are also the parameter type of `built`, so a
 * misspelled screen name fails type checking.
 */
const builtScreens = { ...auth, ...profile };

/** A route without arguments to a built screen. */
function built(screen: keyof typeof builtScreens): RouteEntry {
  // The cast gives all screens one type without props, so that a single JSX tag can render any of
  // them. The price is that the compiler no longer reports a screen that requires props. The
  // lookup happens as soon as `built` is called, during module load, so `builtScreens` has to be
  // initialized above the first call.
  const Screen = builtScreens[screen] as () => ReactNode;
  // The empty record says that nothing was handed over; arguments sent to such a route are
  // dropped.
  return () => screenPage(screen, {}, () => <Screen />);
}

/** The password change, returning to the home of the role that opened it. */
export const changePasswordRoute =
  (homeRoute: string): RouteEntry =>
  () =>
    screenPage('ChangePasswordScreen', {}, () => <ChangePasswordScreen homeRoute={homeRoute} />);

/**
 * The index is fixed per route name: '/home' opens the shell at 0, '/orders' at 3 and '/profile'
 * at 4. Reordering the shell's tabs means changing these numbers too.
 */
const shell = (initialIndex: number): RouteEntry => () => page(() => <MainShell initialIndex={initialIndex} />);

/**
 * Called once, in `sharedAccountRoutes`; the customer and the store route names then share the
 * single entry it returns.
 */
const verificationCode = (): RouteEntry => (raw) => {
  const a = argumentMap(raw);
  // Both values have a fallback, so this route is never refused: with only a contact given,
  // purpose becomes 'reset'. One object feeds both the data-values mark and the props, which keeps
  // what tests read equal to what the screen receives.
  const values = { contact: argText(a, 'contact', ''), purpose: argText(a, 'purpose', 'reset') };
  return screenPage('VerificationCodeScreen', values, () => <auth.VerificationCodeScreen {...values} />);
};

const resetPassword = (): RouteEntry => (raw) => {
  const a = argumentMap(raw);
  // An absent email or code arrives at the screen as an empty text rather than leading to the
  // invalid-arguments page.
  const values = { email: argText(a, 'email', ''), code: argText(a, 'code', '') };
  return screenPage('ResetPasswordScreen', values, () => <auth.ResetPasswordScreen {...values} />);
};

/** The notification list in one of its three modes. */
export const notificationsRoute =
  (isDriver: boolean, isStore: boolean): RouteEntry =>
  () =>
    screenPage('NotificationsScreen', { isDriver, isStore }, () => (
      <NotificationsScreen isDriver={isDriver} isStore={isStore} />
    ));

/** The shared account screens that other roles reach under their own names. */
export const sharedAccountRoutes = {
  forgotPassword: built('ForgotPasswordScreen'),
  verificationCode: verificationCode(),
  resetPassword: resetPassword(),
  verifyPhone: built('VerifyPhoneScreen'),
  changePassword: changePasswordRoute('/home'),
  helpSupport: built('HelpSupportScreen'),
  logoutConfirmation: built('LogoutConfirmationScreen'),
};

/**
 * Serves four route names through `aliases`, so the page cannot tell whether it was opened as a
 * confirmation, a payment success, a refund status or plain details.
 */
const orderDetail: RouteEntry = (raw) => {
  const id = argTextForm(argumentMap(raw), 'id');
  // The symbol is not a page: `AppRoutes.generateRoute` compares against it and substitutes the
  // invalid-arguments page.
  if (id === '') return INVALID_ARGUMENTS;
  return placeholder('تفاصيل الطلب', 'OrderDetailScreen', { id });
};

/**
 * Title and screen are bound when the table is built, the arguments at navigation;
 * '/store-details' and '/store-products' thus share the same rule for the id.
 */
const storePage =
  (title: string, screen: string): RouteEntry =>
  (raw) => {
    const a = argumentMap(raw);
    // Read as a text: a number is not converted and counts as missing.
    const id = argText(a, 'id', '');
    // Only the id is mandatory. With { id: 7 } the text read gives '' and the page is refused;
    // with { id: '7' } it opens, and an absent name is replaced by a general title.
    if (id === '') return INVALID_ARGUMENTS;
    return placeholder(title, screen, { id, name: argText(a, 'name', 'المتجر') });
  };

/**
 * Unlike the order and store entries, this one has no refusal: the review pages open without a
 * product id as well.
 */
const reviews =
  (title: string, screen: string): RouteEntry =>
  (raw) => {
    // The strict reader can give undefined; the empty record in its place lets the product id be
    // read the same way in both cases.
    const a = strictArgumentMap(raw) ?? {};
    return placeholder(title, screen, { productId: argTextForm(a, 'product_id') });
  };

/** Creates the page's own `ChatBloc` on first use and closes it when the page goes. */
class ChatBlocHolder {
  /**
   * Stays null until the page first renders, so a route that is created but never shown opens no
   * conversation.
   */
  private bloc: ChatBloc | null = null;

  /**
   * Takes only the id, because the service comes from a React hook and the holder is made in the
   * route entry, outside any component.
   */
  constructor(private readonly conversationId: string) {}

  /**
   * The service counts only on the first call; later calls return the existing bloc and ignore
   * their argument.
   */
  get(service: ChatService): ChatBloc {
    if (!this.bloc) {
      // Creating the bloc and adding the open event belong together inside this check: repeated
      // calls would otherwise open the conversation again or leave an earlier bloc unclosed.
      this.bloc = new ChatBloc(service);
      this.bloc.add(new OpenConversationEvent(this.conversationId));
    }
    return this.bloc;
  }

  close(): void {
    // Does nothing if `get` never ran. The field is not reset, so a later `get` would return the
    // closed bloc; this has to be the last call on the holder.
    this.bloc?.close();
  }
}

/**
 * A component of its own because `useLookup` and `useState` may only run while React renders, not
 * in the route entry.
 */
function ChatDetailPage({
  holder,
  conversationId,
  conversation,
}: {
  /**
   * Owned by the route: unmounting this component does not close the bloc, the route's dispose
   * callback does.
   */
  holder: ChatBlocHolder;
  conversationId: string;
  conversation: ChatConversation | null;
}) {
  const service = useLookup(ChatService);
  // The initializer runs on mount, not on each render. React's strict mode may call it twice in
  // development, and a remount calls it again; the holder answers with the same bloc each time.
  const [bloc] = useState(() => holder.get(service));
  return (
    <ChatBlocProvider bloc={bloc}>
      <PlaceholderScreen title="المحادثة" screen="ChatDetailScreen" values={{ conversationId, conversation }} />
    </ChatBlocProvider>
  );
}

/**
 * Ties the bloc's life to the page route rather than to the component: the entry makes the holder,
 * rendering fills it and disposal closes it.
 */
const chatDetail: RouteEntry = (raw) => {
  const a = argumentMap(raw);
  const conversationId = argTextForm(a, 'conversationId');
  // Refused before the holder exists, so nothing needs closing on this path.
  if (conversationId === '') return INVALID_ARGUMENTS;
  // Only passed on for display; the bloc opens the conversation by its id, so the route works
  // without this object.
  const conversation = argModel(a, 'conversation', ChatConversation);
  // Made here and not inside the build callback, where each build would get a new holder and the
  // dispose callback below could not reach it. Two navigations to one conversation get separate
  // holders and blocs.
  const holder = new ChatBlocHolder(conversationId);
  // Uses `page` directly because `screenPage` has no parameter for a dispose callback.
  return page(
    () => <ChatDetailPage holder={holder} conversationId={conversationId} conversation={conversation} />,
    () => holder.close(),
  );
};

/**
 * `buildTable` merges this record with the other roles' records at load and throws on a name that
 * occurs in two of them. It cannot see a repeat within this record: a name given once here and
 * once through a spread `aliases` call silently keeps the later entry. Lookup is by exact name, so
 * the order of entries otherwise has no effect.
 */
export const customerRoutes: RouteTable = {
  // Start and account.
  '/': () => screenPage('SplashScreen', {}, () => <SplashScreen />),
  '/select-role': built('RoleSelectionScreen'),
  '/onboarding': built('OnboardingScreen'),
  '/login': built('LoginScreen'),
  '/register': built('RegisterScreen'),
  '/forgot-password': sharedAccountRoutes.forgotPassword,
  '/verification-code': sharedAccountRoutes.verificationCode,
  '/reset-password': sharedAccountRoutes.resetPassword,
  '/verify-email': (raw) => {
    const a = strictArgumentMap(raw);
    // The screen gets undefined when no email was passed, while the recorded value becomes null;
    // no fallback text is invented, and the route is not refused.
    const email = a === undefined ? undefined : argText(a, 'email');
    return screenPage('VerifyEmailScreen', { email: email ?? null }, () => <auth.VerifyEmailScreen email={email} />);
  },
  '/verify-phone': sharedAccountRoutes.verifyPhone,
  '/change-password': sharedAccountRoutes.changePassword,
  '/role-redirect': built('RoleRedirectScreen'),
  '/unauthorized': built('UnauthorizedScreen'),

  // The customer's tab shell.
  '/home': shell(0),
  '/categories': shell(1),
  '/favorites': shell(2),
  '/orders': shell(3),
  '/profile': shell(4),

  // Profile, notifications, settings and information.
  '/edit-profile': built('EditProfileScreen'),
  '/addresses': built('AddressManagementScreen'),
  '/notifications': notificationsRoute(false, false),
  '/notification-details': (raw) => {
    const a = argumentMap(raw);
    // Each field has its own fallback, so a notification with only a title still opens. This
    // object is spread into the props, which makes its keys the screen's prop names; the order is
    // read from 'order_id' but handed on as orderId.
    const values = {
      title: argText(a, 'title', 'إشعار'),
      body: argText(a, 'body', ''),
      time: argText(a, 'time', ''),
      icon: argIcon(a, 'icon', NotificationsActiveOutlined),
      color: readColor(a, 'color', ACCENT_COLOR),
      orderId: argTextForm(a, 'order_id'),
    };
    // Kept out of `values`, so the screen receives it but the data-values mark does not show it.
    const notificationId = argTextForm(a, 'id');
    return screenPage('NotificationDetailsScreen', values, () => (
      <NotificationDetailsScreen {...values} notificationId={notificationId} />
    ));
  },
  '/app-settings': built('AppSettingsScreen'),
  '/language-settings': built('LanguageSettingsScreen'),
  '/help-support': sharedAccountRoutes.helpSupport,
  '/about-app': built('AboutAppScreen'),
  '/privacy-policy': built('PrivacyPolicyScreen'),
  '/privacy-security': built('PrivacySecurityScreen'),
  '/payment-methods': built('PaymentMethodsScreen'),
  '/terms-of-use': built('TermsOfUseScreen'),
  '/logout-confirmation': sharedAccountRoutes.logoutConfirmation,

  // Shopping.
  '/cart': noArgs('السلة', 'CartScreen'),
  '/product': (raw) => {
    // The id is not turned into text here. The strict comparisons below refuse just undefined and
    // the empty text; a plain truthiness test would also turn away a numeric id of 0.
    const id = readPresent(argumentMap(raw), 'id');
    // An empty text names no product either.
    if (id === undefined || id === '') return INVALID_ARGUMENTS;
    return placeholder('تفاصيل المنتج', 'ProductDetailScreen', { id, embedded: false });
  },
  '/category': (raw) => {
    const a = argumentMap(raw);
    const id = readPresent(a, 'id');
    const name = argText(a, 'name');
    // Both must be present, but an empty name is accepted: `||` then replaces it in the title,
    // while the screen's own name value stays ''.
    if (id === undefined || name === undefined) return INVALID_ARGUMENTS;
    return placeholder(name || 'الفئة', 'CategoryProductsScreen', { id, name, showBackButton: true });
  },
  '/product-reviews': reviews('التقييمات', 'ProductReviewsScreen'),
  '/write-review': reviews('اكتب تقييماً', 'WriteReviewScreen'),
  '/coupons': noArgs('القسائم', 'CouponsScreen'),
  '/recently-viewed': noArgs('شوهد مؤخراً', 'RecentlyViewedScreen'),
  '/product-list': noArgs('المنتجات', 'ProductListScreen'),
  '/search': () => placeholder('البحث', 'SearchScreen'),
  '/search-results': (raw) => {
    // Neither value is required; a bare '/search-results' opens with an empty query and an empty
    // store type.
    const a = argumentMap(raw);
    return placeholder('نتائج البحث', 'SearchResultsScreen', {
      query: argText(a, 'query', ''),
      storeType: argText(a, 'storeType', ''),
    });
  },
  '/filters': noArgs('التصفية', 'FiltersScreen'),

  // Stores as customers see them.
  '/stores': (raw) => {
    // Without a type the list opens as 'all'.
    const type = argText(argumentMap(raw), 'type', 'all');
    return page(() => <StoreListScreen type={type} showBackButton />);
  },
  '/store-details': storePage('المتجر', 'StoreDetailScreen'),
  '/store-products': storePage('منتجات المتجر', 'StoreProductsScreen'),

  // Checkout, orders and chat.
  ...aliases(['/checkout', '/payment', '/payment-method'], noArgs('إتمام الطلب', 'CheckoutScreen')),
  '/select-address': noArgs('اختيار العنوان', 'SelectAddressScreen'),
  '/add-address': noArgs('إضافة عنوان', 'AddAddressScreen'),
  '/edit-address': (raw) =>
    placeholder('تعديل العنوان', 'EditAddressScreen', { address: raw instanceof Address ? raw : null }),
  '/checkout-summary': noArgs('ملخص الطلب', 'CheckoutSummaryScreen'),
  '/payment-processing': (raw) => {
    // An absent order id becomes '' and the page still opens, unlike '/cancel-order', which
    // refuses it. The key here is 'order_id', there 'id'.
    const a = argumentMap(raw);
    return placeholder('جارٍ الدفع', 'PaymentProcessingScreen', {
      orderId: argText(a, 'order_id', ''),
      method: argText(a, 'method', 'card'),
    });
  },
  ...aliases(['/order-detail', '/order-confirmation', '/payment-success', '/refund-status'], orderDetail),
  '/payment-failed': noArgs('فشل الدفع', 'PaymentFailedScreen'),
  '/order-tracking': (raw) =>
    placeholder('تتبع الطلب', 'OrderTrackingScreen', { id: argText(argumentMap(raw), 'id', '') }),
  '/order-route-tracking': (raw) =>
    placeholder('تتبع الطلب على الخريطة', 'OrderRouteTrackingScreen', { id: argText(argumentMap(raw), 'id', '') }),
  '/cancel-order': (raw) => {
    // Applies the same id rule as `orderDetail`, under a title and screen of its own.
    const id = argTextForm(argumentMap(raw), 'id');
    if (id === '') return INVALID_ARGUMENTS;
    return placeholder('إلغاء الطلب', 'CancelOrderScreen', { id });
  },
  '/collections': noArgs('مشترياتي', 'CollectionsScreen'),
  '/chat-detail': chatDetail,

  // General pages.
  '/empty-state': () =>
    page(() => (
      <EmptyStateScreen title="لا توجد بيانات" message="ستظهر البيانات هنا بعد توفرها." />
    )),
  '/offline': () => page(() => <OfflineScreen />),
};
