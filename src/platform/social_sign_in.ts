// Google Sign-In of the device. On Android the Capacitor social-login plugin shows the system's account chooser;
// a browser has no chooser the app can use, so it says so.
import { isNativePlatform } from './platform';

/** Why an interactive Google sign-in did not give an account. */
export type GoogleSignInFailureKind =
  /** The user closed the chooser. */
  | 'cancelled'
  /** The app's OAuth client setup is incomplete (no client id, a mode the activity does not support). */
  | 'clientConfiguration'
  /** Google's project setup does not fit this build (package name, signing certificate, client type). */
  | 'providerConfiguration'
  /** The device cannot show a chooser (no Google services, no credential provider). */
  | 'uiUnavailable'
  | 'unknown';

export class GoogleSignInFailure extends Error {
  override name = 'GoogleSignInFailure';

  constructor(
    readonly kind: GoogleSignInFailureKind,
    readonly description: string,
  ) {
    super(description);
  }
}

export interface GoogleAccount {
  email: string;
  /** The OpenID Connect ID token; none when the platform gave none. */
  idToken: string | null;
}

export interface GoogleSignInPlatform {
  /** Prepares the sign-in with the backend's OAuth client id (the web client whose tokens the backend accepts). */
  initialize(serverClientId: string): Promise<void>;
  /** Shows the account chooser; fails with a `GoogleSignInFailure`. */
  authenticate(): Promise<GoogleAccount>;
}

/** The plugin's rejection: a message, and for a dismissed chooser the code "USER_CANCELLED". */
export function googleFailureKindOf(error: unknown): GoogleSignInFailureKind {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (code === 'USER_CANCELLED') return 'cancelled';
  const message = error instanceof Error ? error.message : String(error);
  if (/cancel/i.test(message)) return 'cancelled';
  // An empty client id or an unknown mode is refused by the plugin's initialize, before any chooser.
  if (/client ?id is not set|client ?id is null or empty|google\.mode|without modifying the main activity/i.test(message)) {
    return 'clientConfiguration';
  }
  if (/not configured for this installed build|developer console|account reauth failed/i.test(message)) {
    return 'providerConfiguration';
  }
  if (/no credentials? available|no provider dependencies|not supported|unsupported|not implemented/i.test(message)) {
    return 'uiUnavailable';
  }
  return 'unknown';
}

type SocialLoginModule = typeof import('@capgo/capacitor-social-login');
type GoogleLoginResponse = import('@capgo/capacitor-social-login').GoogleLoginResponse;

export class CapacitorGoogleSignIn implements GoogleSignInPlatform {
  // Loaded on first use: the plugin is not needed before someone taps the Google button.
  private plugin: Promise<SocialLoginModule['SocialLogin']> | null = null;

  constructor(private readonly load: () => Promise<SocialLoginModule> = () => import('@capgo/capacitor-social-login')) {}

  private socialLogin(): Promise<SocialLoginModule['SocialLogin']> {
    this.plugin ??= this.load().then((m) => m.SocialLogin);
    // A failed load is tried again next time.
    this.plugin.catch(() => {
      this.plugin = null;
    });
    return this.plugin;
  }

  async initialize(serverClientId: string): Promise<void> {
    try {
      const plugin = await this.socialLogin();
      await plugin.initialize({ google: { webClientId: serverClientId, mode: 'online' } });
    } catch (error) {
      throw this.failure(error);
    }
  }

  async authenticate(): Promise<GoogleAccount> {
    let result: GoogleLoginResponse;
    try {
      const plugin = await this.socialLogin();
      result = (await plugin.login({ provider: 'google', options: {} })).result;
    } catch (error) {
      throw this.failure(error);
    }
    if (result.responseType !== 'online') return { email: '', idToken: null };
    return { email: result.profile.email ?? '', idToken: result.idToken };
  }

  private failure(error: unknown): GoogleSignInFailure {
    if (error instanceof GoogleSignInFailure) return error;
    const description = error instanceof Error ? error.message : String(error);
    return new GoogleSignInFailure(googleFailureKindOf(error), description);
  }
}

/** In a browser there is no account chooser for this app: every attempt ends as "no chooser available". */
export class BrowserGoogleSignIn implements GoogleSignInPlatform {
  async initialize(): Promise<void> {}

  async authenticate(): Promise<GoogleAccount> {
    throw new GoogleSignInFailure('uiUnavailable', 'Google Sign-In is not available in the browser');
  }
}

export function createGoogleSignIn(): GoogleSignInPlatform {
  return isNativePlatform() ? new CapacitorGoogleSignIn() : new BrowserGoogleSignIn();
}
