import { ADMIN_REMEMBER_ME_KEY } from '../../../core/auth/session_store';
import { ServiceException } from '../../../core/errors';
import type { ApiClient } from '../../../core/network/api_client';
import { ApiErrorHandler } from '../../../core/network/error_handler';
import { isHttpFailure } from '../../../core/network/request_failure';
import type { User } from '../../../data/models/account';
import type { PreferencesStore } from '../../../platform/preferences';
import { authPayload, endSession, saveSession } from '../../auth/services/auth_service';

export class AdminException extends ServiceException {}

/** The administrators' backend area. */
export class AdminService {
  constructor(
    private readonly client: ApiClient,
    private readonly preferences: () => PreferencesStore,
  ) {}

  async login(email: string, password: string, rememberMe: boolean): Promise<User> {
    let answer: unknown;
    try {
      answer = (await this.client.dio.post('/auth/admin/login', { email: email.trim(), password })).data;
    } catch (error) {
      if (!isHttpFailure(error)) throw error;
      throw new AdminException(ApiErrorHandler.handle(error));
    }
    const response = authPayload(answer);
    if (response.user.role !== 'admin') throw new AdminException('هذا الحساب ليس حساب مسؤول');
    await saveSession(this.client, response);
    await this.preferences().setBool(ADMIN_REMEMBER_ME_KEY, rememberMe);
    return response.user;
  }

  async logout(): Promise<void> {
    try {
      await endSession(this.client);
    } finally {
      await this.preferences().remove(ADMIN_REMEMBER_ME_KEY);
    }
  }
}

