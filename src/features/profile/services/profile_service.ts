import { SessionGeneration } from '../../../core/auth/session_generation';
import { SessionStore } from '../../../data/session_store';
import { ServiceException } from '../../../core/errors';
import { ApiClient } from '../../../core/network/api_client';
import type { Registry } from '../../../core/registry';
import { apiRequest, objectPayload } from '../../../core/network/request';
import { ProfileStats, User } from '../../../data/models/account';
import { endSession } from '../../auth/services/auth_service';

export class ProfileServiceException extends ServiceException {}

/** A field of the profile form that the backend keeps. */
export type ProfileField = 'fullName' | 'phone';

/** What a save achieved: the user as the backend now keeps it, and the sent fields it did not take. */
export interface ProfileSaveResult {
  user: User;
  /** Fields whose value in the answer differs from the one sent, in form order; empty when all were saved. */
  unsavedFields: ProfileField[];
}

/** The signed-in user's own account under "/profile", and the password change of every role. */
export class ProfileService {
  constructor(readonly client: ApiClient) {}

  /** Built on the first lookup, with the shared client. */
  static fromRegistry(registry: Registry): ProfileService {
    return new ProfileService(registry.get(ApiClient));
  }

  getProfile(): Promise<User> {
    return apiRequest(this.client, ProfileServiceException, {
      path: '/profile',
      read: objectPayload((json) => User.fromJson(json)),
      fallback: 'تعذر تحميل الملف الشخصي',
    });
  }

  /**
   * Saves the name and the phone and believes only the answer: the user it holds is stored as the signed-in user
   * (views that follow the sign-in state show it at once), and a field it does not echo counts as not saved.
   */
  async saveProfile(fullName: string, phone: string): Promise<ProfileSaveResult> {
    const generation = SessionGeneration.current;
    const user = await apiRequest(this.client, ProfileServiceException, {
      method: 'PUT',
      path: '/profile',
      body: { full_name: fullName, phone },
      read: objectPayload((json) => User.fromJson(json)),
      fallback: 'تعذر تحديث الملف الشخصي',
    });
    if (SessionGeneration.isCurrent(generation)) await SessionStore.updateUser(user);
    const unsavedFields: ProfileField[] = [];
    if (user.fullName !== fullName) unsavedFields.push('fullName');
    if ((user.phone ?? '') !== phone) unsavedFields.push('phone');
    return { user, unsavedFields };
  }

  /**
   * Deletes the account, then signs out the whole way (push registration, tokens, stored user, the app-wide
   * state), so nothing of the deleted account stays on the device. Only a failed token wipe fails it afterwards.
   */
  async deleteAccount(): Promise<void> {
    await apiRequest(this.client, ProfileServiceException, { method: 'DELETE', path: '/profile', fallback: 'تعذر حذف الحساب' });
    await endSession(this.client);
  }

  getStats(): Promise<ProfileStats> {
    return apiRequest(this.client, ProfileServiceException, {
      path: '/profile/stats',
      read: (data) => ProfileStats.fromJson(data),
      fallback: 'تعذر تحميل ملخص الحساب',
    });
  }

  /** The passwords go as typed: never trimmed. */
  changePassword(currentPassword: string, newPassword: string): Promise<void> {
    return apiRequest(this.client, ProfileServiceException, {
      method: 'PUT',
      path: '/auth/change-password',
      body: { current_password: currentPassword, new_password: newPassword },
      fallback: 'تعذر تغيير كلمة المرور',
    });
  }
}
