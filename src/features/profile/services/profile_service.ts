import { SessionStore } from '../../../core/auth/session_store';
import { ServiceException } from '../../../core/errors';
import type { ApiClient } from '../../../core/network/api_client';
import { apiData, apiErrorMessage } from '../../../core/network/api_helpers';
import { isHttpFailure } from '../../../core/network/request_failure';
import { ProfileStats, User } from '../../../data/models/account';
import { endSession } from '../../auth/services/auth_service';

export class ProfileServiceException extends ServiceException {}

/** The signed-in user's own account under "/profile", and the password change of every role. */
export class ProfileService {
  constructor(readonly client: ApiClient) {}

  async getProfile(): Promise<User> {
    const data = await this.request(() => this.client.dio.get('/profile'), 'تعذر تحميل الملف الشخصي');
    return User.fromJson(data);
  }

  /** Sends exactly the name and the phone; the backend keeps nothing else of the form. */
  async updateProfile(fullName: string, phone: string): Promise<User> {
    const body = { full_name: fullName, phone };
    const data = await this.request(() => this.client.dio.put('/profile', body), 'تعذر تحديث الملف الشخصي');
    return User.fromJson(data);
  }

  /**
   * Deletes the account, then signs out the whole way (push registration, tokens, stored user), so nothing of the
   * deleted account stays on the device.
   */
  async deleteAccount(): Promise<void> {
    await this.request(() => this.client.dio.delete('/profile'), 'تعذر حذف الحساب');
    try {
      await endSession(this.client);
    } catch {
      // The account is gone whatever the device side reported (push, stored user): its tokens must go with it, and
      // only a failed wipe counts as a failed deletion.
      await this.client.logout();
      await SessionStore.clear().catch(() => undefined);
    }
  }

  async getStats(): Promise<ProfileStats> {
    const data = await this.request(() => this.client.dio.get('/profile/stats'), 'تعذر تحميل ملخص الحساب');
    return ProfileStats.fromJson(data);
  }

  /** The passwords go as typed: never trimmed. */
  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    const body = { current_password: currentPassword, new_password: newPassword };
    await this.request(() => this.client.dio.put('/auth/change-password', body), 'تعذر تغيير كلمة المرور');
  }

  private async request(send: () => Promise<{ data: unknown }>, fallback: string): Promise<unknown> {
    try {
      return apiData((await send()).data);
    } catch (error) {
      if (!isHttpFailure(error)) throw error;
      throw new ProfileServiceException(apiErrorMessage(error, fallback));
    }
  }
}
