import { User } from '../../data/models/account';
import type { PreferencesStore } from '../../platform/preferences';

export const AUTHENTICATED_USER_KEY = 'authenticated_user';
export const IS_ADMIN_KEY = 'is_admin';
export const ADMIN_REMEMBER_ME_KEY = 'admin_remember_me';

let store: PreferencesStore | null = null;

function prefs(): PreferencesStore {
  if (!store) throw new Error('SessionStore used before the preferences store was opened.');
  return store;
}

/** The signed-in user and the administrator flag, kept in the preferences next to the tokens. */
export const SessionStore = {
  /** Start-up hands over the opened preferences store; tests hand over their own. */
  attach(preferences: PreferencesStore | null): void {
    store = preferences;
  },

  async saveUser(user: User): Promise<void> {
    await prefs().setString(AUTHENTICATED_USER_KEY, JSON.stringify(user.toJson()));
  },

  /** The stored user; text that is not JSON is removed, JSON of the wrong shape fails. */
  async loadUser(): Promise<User | null> {
    const text = prefs().getString(AUTHENTICATED_USER_KEY);
    if (text === null || text === '') return null;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      await prefs().remove(AUTHENTICATED_USER_KEY);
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

  async clear(): Promise<void> {
    await prefs().remove(AUTHENTICATED_USER_KEY);
    await prefs().remove(IS_ADMIN_KEY);
  },
};
