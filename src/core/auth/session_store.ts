import { User } from '../../data/models/account';
import type { PreferencesStore } from '../../platform/preferences';
import type { SecureStorage } from '../../platform/secure_storage';
import { Broadcast } from '../utils/broadcast';

export const AUTHENTICATED_USER_KEY = 'authenticated_user';
export const IS_ADMIN_KEY = 'is_admin';
export const ADMIN_REMEMBER_ME_KEY = 'admin_remember_me';

let store: PreferencesStore | null = null;
let secure: SecureStorage | null = null;

function prefs(): PreferencesStore {
  if (!store) throw new Error('SessionStore used before the preferences store was opened.');
  return store;
}

/** Told when the signed-in user's record changed (a saved profile), so views show the new name at once. */
export const storedUserChanged = new Broadcast<User>();

/**
 * The signed-in user and the administrator flag. The user's record holds personal data (e-mail, phone), so it
 * lives in the secure storage next to the tokens when one is attached; a copy that older builds left in the plain
 * preferences is moved there on first read and deleted. The flag stays in the preferences: it is not personal.
 */
export const SessionStore = {
  /** Start-up hands over the opened preferences store and the secure storage; tests may hand over preferences only. */
  attach(preferences: PreferencesStore | null, secureStorage: SecureStorage | null = null): void {
    store = preferences;
    secure = secureStorage;
  },

  async saveUser(user: User): Promise<void> {
    const text = JSON.stringify(user.toJson());
    if (secure) {
      await secure.write(AUTHENTICATED_USER_KEY, text);
      if (prefs().getString(AUTHENTICATED_USER_KEY) !== null) await prefs().remove(AUTHENTICATED_USER_KEY);
    } else {
      await prefs().setString(AUTHENTICATED_USER_KEY, text);
    }
  },

  /** Saves a changed record of the signed-in user and tells the views. */
  async updateUser(user: User): Promise<void> {
    await SessionStore.saveUser(user);
    storedUserChanged.add(user);
  },

  /** The stored user; text that is not JSON is removed, JSON of the wrong shape fails. */
  async loadUser(): Promise<User | null> {
    let text: string | null;
    if (secure) {
      text = await secure.read(AUTHENTICATED_USER_KEY);
      const plain = prefs().getString(AUTHENTICATED_USER_KEY);
      if (plain !== null) {
        // One-time move of the plain copy; a record already in the secure storage is the newer one.
        if (text === null && plain !== '') {
          await secure.write(AUTHENTICATED_USER_KEY, plain);
          text = plain;
        }
        await prefs().remove(AUTHENTICATED_USER_KEY);
      }
    } else {
      text = prefs().getString(AUTHENTICATED_USER_KEY);
    }
    if (text === null || text === '') return null;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      await SessionStore.removeUser();
      return null;
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('authenticated_user is not a JSON object');
    }
    return User.fromJson(json);
  },

  async saveIsAdmin(isAdmin: boolean): Promise<void> {
    await prefs().setBool(IS_ADMIN_KEY, isAdmin);
  },

  async removeUser(): Promise<void> {
    if (secure) await secure.write(AUTHENTICATED_USER_KEY, null);
    await prefs().remove(AUTHENTICATED_USER_KEY);
  },

  async clear(): Promise<void> {
    await SessionStore.removeUser();
    await prefs().remove(IS_ADMIN_KEY);
  },
};
