/*
 * Checks Google sign-in at two levels. The first group runs `SocialAuthService` against a scripted
 * platform and looks at the token, the number of initialisations, the log lines and the sentence
 * given for each failure. The second covers the layer below, where the plugin's raw errors are
 * sorted into the failure kinds that the service turns into sentences. Log lines are collected
 * through a global sink, which is set before each test and removed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../core/logging';
import {
  BrowserGoogleSignIn,
  CapacitorGoogleSignIn,
  GoogleSignInFailure,
  googleFailureKindOf,
  type GoogleAccount,
  type GoogleSignInPlatform,
} from '../../../platform/social_sign_in';
import { SocialAuthException } from './auth_service';
import { SocialAuthService } from './social_auth_service';

/**
 * A scripted platform: it records every initialisation, can fail one of them, and authenticates
 * with whatever `outcome` returns at that moment.
 */
class FakeGoogle implements GoogleSignInPlatform {
  initCalls: string[] = [];
  initFailure: unknown = null;
  outcome: () => Promise<GoogleAccount> = async () => ({ email: 'a@b.test', idToken: 'tok' });

  async initialize(serverClientId: string): Promise<void> {
    // Recorded before the failure is thrown, so failed attempts count too.
    this.initCalls.push(serverClientId);
    if (this.initFailure) {
      const failure = this.initFailure;
      // Cleared before throwing, so the failure happens once and the next call succeeds, as the
      // retry test needs.
      this.initFailure = null;
      throw failure;
    }
  }

  authenticate(): Promise<GoogleAccount> {
    return this.outcome();
  }
}

let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink(null));

function serviceWith(google: GoogleSignInPlatform) {
  // The factory returns the same fake each time, so its `initCalls` covers everything the service
  // does.
  return new SocialAuthService(() => google, () => 'server-client-id');
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`, because inside it the `catch` would return this error as if it were
  // the expected failure.
  throw new Error('expected a failure');
}

describe('SocialAuthService.googleIdToken', () => {
  it('gives the token and initialises Google Sign-In once, with the server client id', async () => {
    const google = new FakeGoogle();
    const service = serviceWith(google);
    expect(await service.googleIdToken()).toBe('tok');
    expect(await service.googleIdToken()).toBe('tok');
    // Two sign-ins leave one entry: the service remembers a successful initialisation.
    expect(google.initCalls).toEqual(['server-client-id']);
    expect(lines).toContain('✦ [SOCIAL] got account: a@b.test');
    expect(lines).toContain('✦ [SOCIAL] idToken present: true');
  });

  it('initialises again after a failed initialisation', async () => {
    const google = new FakeGoogle();
    google.initFailure = new GoogleSignInFailure('clientConfiguration', 'no client id');
    const service = serviceWith(google);
    expect(await failureOf(service.googleIdToken())).toBeInstanceOf(SocialAuthException);
    expect(await service.googleIdToken()).toBe('tok');
    // The first attempt failed and the second succeeded. Both are recorded, so the service sets
    // its initialised flag only after success.
    expect(google.initCalls).toHaveLength(2);
  });

  // Each row gives a name, what `authenticate` does and the sentence expected. The first five rows
  // cover one failure kind each. An empty and a null token share a sentence, because the service
  // turns null into '' before its check. The `TypeError` row takes the fallback for errors that
  // are not a `GoogleSignInFailure`.
  it.each<[string, () => Promise<GoogleAccount>, string]>([
    ['cancelled', () => Promise.reject(new GoogleSignInFailure('cancelled', 'closed')), 'لم يكتمل اختيار حساب Google. اختر حساباً للمتابعة.'],
    ['incomplete client', () => Promise.reject(new GoogleSignInFailure('clientConfiguration', 'x')), 'إعدادات Google غير مكتملة. تحقق من إعداد OAuth وعميل الخادم.'],
    ['provider mismatch', () => Promise.reject(new GoogleSignInFailure('providerConfiguration', 'x')), 'إعداد Google غير صالح لهذا التطبيق. تحقق من رقم SHA-1 ومعرّف التطبيق في Google Cloud.'],
    ['no chooser', () => Promise.reject(new GoogleSignInFailure('uiUnavailable', 'x')), 'تعذر فتح نافذة Google. تحقق من خدمات Google على جهازك ثم حاول مجدداً.'],
    ['other kind', () => Promise.reject(new GoogleSignInFailure('unknown', 'x')), 'تعذر تسجيل الدخول باستخدام Google. حاول مرة أخرى.'],
    ['empty token', async () => ({ email: 'a@b.test', idToken: '' }), 'تعذر الحصول على بيانات الدخول من Google'],
    ['missing token', async () => ({ email: 'a@b.test', idToken: null }), 'تعذر الحصول على بيانات الدخول من Google'],
    ['unexpected failure', () => Promise.reject(new TypeError('boom')), 'تعذر الاتصال بـ Google، حاول مرة أخرى'],
  ])('%s → SocialAuthException with its sentence', async (_, outcome, message) => {
    const google = new FakeGoogle();
    google.outcome = outcome;
    const error = await failureOf(serviceWith(google).googleIdToken());
    expect(error).toBeInstanceOf(SocialAuthException);
    expect((error as SocialAuthException).message).toBe(message);
  });

  it('in a browser ends as "no chooser available"', async () => {
    const error = await failureOf(new SocialAuthService(() => new BrowserGoogleSignIn(), () => 'id').googleIdToken());
    expect((error as SocialAuthException).message).toBe('تعذر فتح نافذة Google. تحقق من خدمات Google على جهازك ثم حاول مجدداً.');
    // Only the start of the line is compared: the kind is fixed, while the description after it is
    // left open.
    expect(lines.some((l) => l.startsWith('✗ [SOCIAL] google sign-in error: uiUnavailable '))).toBe(true);
  });
});

describe('Android plugin failures', () => {
  // Adds a `code` property to an ordinary `Error`, the shape in which the plugin reports a
  // cancellation.
  const withCode = (message: string, code: string) => Object.assign(new Error(message), { code });

  // Only the first row carries a code; the others are told apart by message text alone. Wording
  // that matches nothing, such as "interrupted", ends as `unknown`.
  it.each<[unknown, string]>([
    [withCode('Google Sign-In cancelled by user', 'USER_CANCELLED'), 'cancelled'],
    [new Error('Google Sign-In failed: Client ID is not set'), 'clientConfiguration'],
    [new Error('google.clientId is null or empty'), 'clientConfiguration'],
    [new Error('google.mode != (online || offline)'), 'clientConfiguration'],
    [new Error('You CANNOT use offline mode without modifying the main activity. Please follow the docs!'), 'clientConfiguration'],
    [new Error('Google Sign-In failed: Google Cloud OAuth is not configured for this installed build ([28444] Developer console is not set up correctly.).'), 'providerConfiguration'],
    [new Error('Google Sign-In failed: [16] Account reauth failed. The plugin cleared …'), 'providerConfiguration'],
    [new Error('Google Sign-In failed: No credentials available'), 'uiUnavailable'],
    [new Error('Google Sign-In failed: getCredentialAsync no provider dependencies found'), 'uiUnavailable'],
    [new Error('Google Sign-In failed: interrupted'), 'unknown'],
  ])('%s → %s', (error, kind) => {
    expect(googleFailureKindOf(error)).toBe(kind);
  });

  it('reads e-mail and token from the plugin and turns its rejection into a typed failure', async () => {
    const calls: unknown[] = [];
    // Read by `login` at call time, so one plugin object can first answer and later, once this is
    // set, reject.
    let reject: unknown = null;
    const plugin = {
      initialize: async (options: unknown) => void calls.push(options),
      login: async () => {
        if (reject) throw reject;
        return { provider: 'google', result: { responseType: 'online', idToken: 'jwt', profile: { email: 'x@y.test' } } };
      },
    };
    // The plugin module is handed in through a loader function. The cast lets a partial object
    // with just two methods stand for it.
    const google = new CapacitorGoogleSignIn(async () => ({ SocialLogin: plugin }) as never);
    await google.initialize('cid');
    // The id given to `initialize` reaches the plugin as `webClientId`, together with the online
    // mode.
    expect(calls).toEqual([{ google: { webClientId: 'cid', mode: 'online' } }]);
    expect(await google.authenticate()).toEqual({ email: 'x@y.test', idToken: 'jwt' });
    reject = withCode('Google Sign-In cancelled by user', 'USER_CANCELLED');
    // The same initialised instance is used again, so the plugin's rejection is the only thing
    // that changed.
    const failure = await failureOf(google.authenticate());
    expect(failure).toBeInstanceOf(GoogleSignInFailure);
    expect((failure as GoogleSignInFailure).kind).toBe('cancelled');
  });
});
