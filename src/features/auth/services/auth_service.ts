import { SessionStore } from '../../../core/auth/session_store';
import { ServiceException } from '../../../core/errors';
import { appLog } from '../../../core/logging';
import type { ApiClient } from '../../../core/network/api_client';
import { apiData } from '../../../core/network/api_helpers';
import { ApiErrorHandler } from '../../../core/network/error_handler';
import { isHttpFailure } from '../../../core/network/request_failure';
import { Broadcast } from '../../../core/utils/broadcast';
import { AuthResponse, User } from '../../../data/models/account';
import { PushNotificationService } from './push_notification_service';
import { isJsonObject } from '../../../data/models/json_read';

export class AuthException extends ServiceException {}

export class AdminSignInRequiredException extends AuthException {
  static readonly instance = new AdminSignInRequiredException('يجب على المسؤولين الدخول عبر لوحة التحكم المخصصة');
}

export class SocialAuthException extends ServiceException {}

const ADMIN_PHRASE = 'administrators must use the protected admin sign-in';


function statusOf(error: unknown): string {
  return isHttpFailure(error) && error.response ? String(error.response.status) : 'null';
}

/** Reads a sign-in answer; nothing has been stored when this fails. */
export function authPayload(body: unknown): AuthResponse {
  const data = apiData(body);
  if (isJsonObject(data) && Object.keys(data).length > 0) return AuthResponse.fromJson(data);
  throw new AuthException('استجابة غير صالحة من الخادم');
}

/** The sign-in recipe every role follows: tokens, user, push. A failure part-way takes back what it stored, so
 * no tokens stay behind without a user. */
export async function saveSession(client: ApiClient, response: AuthResponse): Promise<void> {
  try {
    await client.saveTokens(response.accessToken, response.refreshToken);
    await SessionStore.saveUser(response.user);
  } catch (error) {
    await client.logout().catch(() => undefined);
    await SessionStore.clear().catch(() => undefined);
    throw error;
  }
  await PushNotificationService.instance?.identify(response.user.id);
}

/** Told after every sign-out, so the app-wide state forgets the previous user. */
export const sessionEnded = new Broadcast<void>();

/** The sign-out recipe every role follows: push, backend, tokens, user. */
export async function endSession(client: ApiClient): Promise<void> {
  await PushNotificationService.instance?.unregister();
  let failure: unknown = null;
  try {
    await client.dio.post('/auth/logout');
  } catch (error) {
    if (!isHttpFailure(error)) failure = error;
  }
  try {
    await client.logout();
    await SessionStore.clear();
  } finally {
    sessionEnded.add();
  }
  if (failure !== null) throw failure;
}

/** The customer's authentication endpoints. */
export class AuthService {
  constructor(private readonly client: ApiClient) {}

  hasAccessToken(): Promise<boolean> {
    return this.client.hasAccessToken();
  }

  async me(): Promise<User> {
    let user: User;
    try {
      const response = await this.client.dio.get('/auth/me');
      const data = apiData(response.data);
      if (!isJsonObject(data)) throw new TypeError('The answer of /auth/me is not an object');
      user = User.fromJson(data);
    } catch (error) {
      if (!isHttpFailure(error)) throw error;
      if (!error.response) {
        const stored = (await this.client.hasAccessToken()) ? await SessionStore.loadUser() : null;
        if (stored) {
          await PushNotificationService.instance?.identify(stored.id);
          return stored;
        }
      }
      throw new AuthException(ApiErrorHandler.handle(error));
    }
    await SessionStore.saveUser(user);
    await PushNotificationService.instance?.identify(user.id);
    return user;
  }

  async login(email: string, password: string): Promise<User> {
    let response: AuthResponse;
    try {
      const answer = await this.client.dio.post('/auth/login', { email: email.trim(), password });
      response = authPayload(answer.data);
    } catch (error) {
      if (!isHttpFailure(error)) throw error;
      appLog(`✗ [AUTH] login FAILED status=${statusOf(error)}`);
      const body = error.response?.data;
      if (isJsonObject(body) && body.message === ADMIN_PHRASE) throw AdminSignInRequiredException.instance;
      throw new AuthException(ApiErrorHandler.handle(error));
    }
    await saveSession(this.client, response);
    await SessionStore.saveIsAdmin(response.user.role === 'admin');
    return response.user;
  }

  async register(email: string, fullName: string, password: string): Promise<User> {
    let response: AuthResponse;
    try {
      const answer = await this.client.dio.post('/auth/register', {
        full_name: fullName.trim(),
        email: email.trim(),
        password,
      });
      response = authPayload(answer.data);
    } catch (error) {
      if (!isHttpFailure(error)) throw error;
      appLog(`✗ [AUTH] register FAILED status=${statusOf(error)}`);
      throw new AuthException(ApiErrorHandler.handle(error));
    }
    await saveSession(this.client, response);
    return response.user;
  }

  loginWithGoogle(idToken: string): Promise<User> {
    return this.socialLogin('/auth/google', idToken, 'GOOGLE');
  }

  private async socialLogin(path: string, idToken: string, label: string): Promise<User> {
    appLog(`▸ [AUTH] ${label} login requested`);
    let response: AuthResponse;
    try {
      const answer = await this.client.dio.post(path, { id_token: idToken });
      response = authPayload(answer.data);
    } catch (error) {
      if (!isHttpFailure(error)) throw error;
      appLog(`✗ [AUTH] ${label} login FAILED status=${statusOf(error)}`);
      throw new AuthException(ApiErrorHandler.handle(error));
    }
    await saveSession(this.client, response);
    return response.user;
  }

  async forgotPassword(email: string): Promise<void> {
    try {
      await this.client.dio.post('/auth/forgot-password', { email: email.trim() });
      appLog('✓ [AUTH] forgot password code sent');
    } catch (error) {
      if (!isHttpFailure(error)) throw error;
      appLog(`✗ [AUTH] forgot password FAILED status=${statusOf(error)}`);
      throw new AuthException(ApiErrorHandler.handle(error));
    }
  }

  verifyResetCode(email: string, code: string): Promise<void> {
    return this.send('/auth/verify-reset-code', { email: email.trim(), code: code.trim() });
  }

  resetPassword(email: string, code: string, password: string): Promise<void> {
    return this.send('/auth/reset-password', { email: email.trim(), code, password });
  }

  verifyEmail(code: string): Promise<void> {
    return this.send('/auth/verify-email', { code });
  }

  requestEmailVerification(): Promise<void> {
    return this.send('/auth/resend-verification', undefined);
  }

  logout(): Promise<void> {
    return endSession(this.client);
  }

  private async send(path: string, body: Record<string, string> | undefined): Promise<void> {
    try {
      await this.client.dio.post(path, body);
    } catch (error) {
      if (!isHttpFailure(error)) throw error;
      throw new AuthException(ApiErrorHandler.handle(error));
    }
  }
}
