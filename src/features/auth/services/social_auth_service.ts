import { AppConfig } from '../../../config/app_config';
import { appLog } from '../../../core/logging';
import {
  createGoogleSignIn,
  GoogleSignInFailure,
  type GoogleSignInFailureKind,
  type GoogleSignInPlatform,
} from '../../../platform/social_sign_in';
import { SocialAuthException } from './auth_service';

const GOOGLE_FAILURE_MESSAGES: Record<GoogleSignInFailureKind, string> = {
  cancelled: 'لم يكتمل اختيار حساب Google. اختر حساباً للمتابعة.',
  clientConfiguration: 'إعدادات Google غير مكتملة. تحقق من إعداد OAuth وعميل الخادم.',
  providerConfiguration: 'إعداد Google غير صالح لهذا التطبيق. تحقق من رقم SHA-1 ومعرّف التطبيق في Google Cloud.',
  uiUnavailable: 'تعذر فتح نافذة Google. تحقق من خدمات Google على جهازك ثم حاول مجدداً.',
  unknown: 'تعذر تسجيل الدخول باستخدام Google. حاول مرة أخرى.',
};

/** Runs Google Sign-In on the device and hands back the ID token for the backend. */
export class SocialAuthService {
  private static current: SocialAuthService | null = null;

  /** The one service of the process, created on first use; tests put their own in place. */
  static get instance(): SocialAuthService {
    SocialAuthService.current ??= new SocialAuthService();
    return SocialAuthService.current;
  }

  static set instance(value: SocialAuthService | null) {
    SocialAuthService.current = value;
  }

  private googleSignIn: GoogleSignInPlatform | null = null;
  private googleInitialized = false;

  constructor(
    private readonly createPlatform: () => GoogleSignInPlatform = createGoogleSignIn,
    private readonly serverClientId: () => string = () => AppConfig.googleServerClientId,
  ) {}

  /** The ID token of the account the user picks; never empty. Fails with `SocialAuthException`. */
  async googleIdToken(): Promise<string> {
    appLog('✦ [SOCIAL] starting google sign in');
    try {
      const google = await this.ensureGoogleInitialized();
      appLog('✦ [SOCIAL] google initialized, attempting authenticate');
      const account = await google.authenticate();
      appLog(`✦ [SOCIAL] got account: ${account.email}`);
      const token = account.idToken ?? '';
      appLog(`✦ [SOCIAL] idToken present: ${token !== ''}`);
      if (token === '') throw new SocialAuthException('تعذر الحصول على بيانات الدخول من Google');
      return token;
    } catch (error) {
      if (error instanceof SocialAuthException) throw error;
      if (error instanceof GoogleSignInFailure) {
        appLog(`✗ [SOCIAL] google sign-in error: ${error.kind} ${error.description}`);
        throw new SocialAuthException(GOOGLE_FAILURE_MESSAGES[error.kind]);
      }
      appLog(`✗ [SOCIAL] google sign-in error: ${String(error)}`);
      throw new SocialAuthException('تعذر الاتصال بـ Google، حاول مرة أخرى');
    }
  }

  /** Once per process; a failed initialisation is tried again on the next attempt. */
  private async ensureGoogleInitialized(): Promise<GoogleSignInPlatform> {
    this.googleSignIn ??= this.createPlatform();
    if (!this.googleInitialized) {
      await this.googleSignIn.initialize(this.serverClientId());
      this.googleInitialized = true;
    }
    return this.googleSignIn;
  }
}
