import { ADMIN_REMEMBER_ME_KEY } from '../../../core/auth/session_store';
import { ServiceException } from '../../../core/errors';
import { ApiClient } from '../../../core/network/api_client';
import type { Registry } from '../../../core/registry';
import { SessionGeneration } from '../../../core/auth/session_generation';
import type { User } from '../../../data/models/account';
import { PreferencesStore } from '../../../platform/preferences';
import { endSession, saveSession, signInRequest } from '../../auth/services/auth_service';

export class AdminException extends ServiceException {}

/** The administrators' backend area. */
export class AdminService {
  constructor(
    private readonly client: ApiClient,
    private readonly preferences: () => PreferencesStore,
  ) {}

  /** Built on the first lookup, with the shared client and the opened preferences. */
  static fromRegistry(registry: Registry): AdminService {
    return new AdminService(registry.get(ApiClient), () => registry.get(PreferencesStore));
  }

  async login(email: string, password: string, rememberMe: boolean): Promise<User> {
    const generation = SessionGeneration.advance();
    const response = await signInRequest(this.client, AdminException, '/auth/admin/login', { email: email.trim(), password });
    if (response.user.role !== 'admin') throw new AdminException('هذا الحساب ليس حساب مسؤول');
    await saveSession(this.client, response, generation, () => this.preferences().setBool(ADMIN_REMEMBER_ME_KEY, rememberMe));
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

