import { SessionStore } from '../../../data/session_store';
import { SessionGeneration } from '../../../core/auth/session_generation';
import { ServiceException } from '../../../core/errors';
import { appLog } from '../../../core/logging';
import type { ApiClient } from '../../../core/network/api_client';
import { INVALID_ANSWER_TEXT } from '../../../core/network/error_handler';
import { apiRequest, objectPayload, type ServiceExceptionClass } from '../../../core/network/request';
import { HttpFailure, isHttpFailure } from '../../../core/network/request_failure';
import { AuthResponse, User } from '../../../data/models/account';
import { isJsonObject, type JsonObject } from '../../../data/models/json_read';
import { PushNotificationService } from './push_notification_service';

export class AuthException extends ServiceException {}

export class AdminSignInRequiredException extends AuthException {
  static readonly instance = new AdminSignInRequiredException('يجب على المسؤولين الدخول عبر لوحة التحكم المخصصة');
}

export class SocialAuthException extends ServiceException {}

const ADMIN_PHRASE = 'administrators must use the protected admin sign-in';

/** The failure of the shared client behind a service exception, if that is what it was. */
export function httpFailureOf(error: unknown): HttpFailure | null {
  if (isHttpFailure(error)) return error;
  if (error instanceof Error && isHttpFailure(error.cause)) return error.cause;
  return null;
}

function statusOf(error: unknown): string {
  const status = httpFailureOf(error)?.status;
  return status === undefined ? 'null' : String(status);
}

/** A sign-in answer proves a session only with a user that has an id and an access token. */
function readAuthResponse(json: JsonObject): AuthResponse {
  const response = AuthResponse.fromJson(json);
  if (response.user.id === '' || response.accessToken === '') throw new TypeError('The sign-in answer holds no session');
  return response;
}

function readSignedInUser(json: JsonObject): User {
  const user = User.fromJson(json);
  if (user.id === '') throw new TypeError('The user has no id');
  return user;
}

/** The sign-in request of any role: POST `path`, read the session; nothing is stored yet. */
export function signInRequest(
  client: ApiClient,
  exception: ServiceExceptionClass,
  path: string,
  body: Record<string, unknown>,
): Promise<AuthResponse> {
  return apiRequest(client, exception, {
    method: 'POST',
    path,
    body,
    read: objectPayload(readAuthResponse),
    fallback: INVALID_ANSWER_TEXT,
    texts: 'status',
  });
}

/** Push registration is best effort: its failure is logged and never undoes or fails a sign-in. */
async function identifyForPush(userId: string, generation: number): Promise<void> {
  try {
    await PushNotificationService.instance?.identify(userId, generation);
  } catch (error) {
    appLog(`✗ [PUSH] identify failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * The sign-in recipe every role follows: tokens, user (and what `alsoStore` keeps), then push, which is not waited
 * for. `generation` is the
 * one the sign-in started; a sign-out meanwhile drops the rest. A storage failure part-way takes back what was
 * stored, so no tokens stay behind without a user.
 */
export async function saveSession(
  client: ApiClient,
  response: AuthResponse,
  generation: number,
  alsoStore?: () => Promise<void>,
): Promise<void> {
  try {
    SessionGeneration.ensureCurrent(generation);
    await client.saveTokens(response.accessToken, response.refreshToken);
    SessionGeneration.ensureCurrent(generation);
    await SessionStore.saveUser(response.user);
    SessionGeneration.ensureCurrent(generation);
    await alsoStore?.();
  } catch (error) {
    // Taking back is only ours to do while no newer sign-in owns the storage.
    if (SessionGeneration.isCurrent(generation)) {
      await client.logout().catch(() => undefined);
      await SessionStore.clear().catch(() => undefined);
    }
    throw error;
  }
  // The role's home needs only the stored session: the push registration (a request of its own) runs beside it.
  void identifyForPush(response.user.id, generation);
}

/**
 * The sign-out recipe every role follows: push unregistration (while the token is still stored), the backend,
 * the token wipe, the stored user, then the announcement that resets the app-wide state. It starts a new session
 * generation first, so nothing still in flight can write the previous user back. Every step runs even when an
 * earlier one fails (each failure is logged); a failed wipe is passed on at the end.
 */
export async function endSession(client: ApiClient): Promise<void> {
  SessionGeneration.advance();
  let wipeFailure: unknown = null;
  const step = async (name: string, run: () => Promise<unknown> | undefined, wipe = false) => {
    try {
      await run();
    } catch (error) {
      appLog(`✗ [AUTH] sign-out step ${name} failed: ${error instanceof Error ? error.message : String(error)}`);
      if (wipe) wipeFailure ??= error;
    }
  };
  await step('push', () => PushNotificationService.instance?.unregister());
  await step('backend', async () => {
    const refreshToken = await client.refreshTokenValue();
    await client.post('/auth/logout', refreshToken ? { refresh_token: refreshToken } : undefined);
  });
  await step('tokens', () => client.logout(), true);
  await step('user', () => SessionStore.clear(), true);
  SessionGeneration.announce('signedOut');
  if (wipeFailure !== null) throw wipeFailure;
}

/** The customer's authentication endpoints. */
export class AuthService {
  constructor(private readonly client: ApiClient) {}

  hasAccessToken(): Promise<boolean> {
    return this.client.hasAccessToken();
  }

  /** The signed-in user from the backend, stored; offline, the stored user. Dropped after a sign-in or sign-out. */
  async me(): Promise<User> {
    const generation = SessionGeneration.current;
    let user: User;
    try {
      user = await apiRequest(this.client, AuthException, {
        path: '/auth/me',
        read: objectPayload(readSignedInUser),
        fallback: INVALID_ANSWER_TEXT,
        texts: 'status',
      });
    } catch (error) {
      const failure = httpFailureOf(error);
      if (failure && !failure.answered) {
        const stored = (await this.client.hasAccessToken()) ? await SessionStore.loadUser() : null;
        SessionGeneration.ensureCurrent(generation);
        if (stored) {
          await identifyForPush(stored.id, generation);
          return stored;
        }
      }
      throw error;
    }
    SessionGeneration.ensureCurrent(generation);
    await SessionStore.saveUser(user);
    await identifyForPush(user.id, generation);
    return user;
  }

  async login(email: string, password: string): Promise<User> {
    const generation = SessionGeneration.advance();
    let response: AuthResponse;
    try {
      response = await signInRequest(this.client, AuthException, '/auth/login', { email: email.trim(), password });
    } catch (error) {
      appLog(`✗ [AUTH] login FAILED status=${statusOf(error)}`);
      const body = httpFailureOf(error)?.body;
      if (isJsonObject(body) && body.message === ADMIN_PHRASE) throw AdminSignInRequiredException.instance;
      throw error;
    }
    const isAdmin = response.user.role === 'admin';
    await saveSession(this.client, response, generation, () => SessionStore.saveIsAdmin(isAdmin));
    return response.user;
  }

  async register(email: string, fullName: string, password: string): Promise<User> {
    const generation = SessionGeneration.advance();
    let response: AuthResponse;
    try {
      response = await signInRequest(this.client, AuthException, '/auth/register', {
        full_name: fullName.trim(),
        email: email.trim(),
        password,
      });
    } catch (error) {
      appLog(`✗ [AUTH] register FAILED status=${statusOf(error)}`);
      throw error;
    }
    await saveSession(this.client, response, generation);
    return response.user;
  }

  loginWithGoogle(idToken: string): Promise<User> {
    return this.socialLogin('/auth/google', idToken, 'GOOGLE');
  }

  private async socialLogin(path: string, idToken: string, label: string): Promise<User> {
    appLog(`▸ [AUTH] ${label} login requested`);
    const generation = SessionGeneration.advance();
    let response: AuthResponse;
    try {
      response = await signInRequest(this.client, AuthException, path, { id_token: idToken });
    } catch (error) {
      appLog(`✗ [AUTH] ${label} login FAILED status=${statusOf(error)}`);
      throw error;
    }
    await saveSession(this.client, response, generation);
    return response.user;
  }

  async forgotPassword(email: string): Promise<void> {
    try {
      await this.send('/auth/forgot-password', { email: email.trim() });
      appLog('✓ [AUTH] forgot password code sent');
    } catch (error) {
      appLog(`✗ [AUTH] forgot password FAILED status=${statusOf(error)}`);
      throw error;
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

  private send(path: string, body: Record<string, string> | undefined): Promise<void> {
    return apiRequest(this.client, AuthException, { method: 'POST', path, body, fallback: INVALID_ANSWER_TEXT, texts: 'status' });
  }
}
