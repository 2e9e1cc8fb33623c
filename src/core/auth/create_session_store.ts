import type { PreferencesStore } from '../../platform/preferences';
import type { SecureStorage } from '../../platform/secure_storage';
import { Broadcast } from '../utils/broadcast';
import { isJsonObject, type JsonObject } from '../utils/json';

const AUTHENTICATED_USER_KEY = 'authenticated_user';
const IS_ADMIN_KEY = 'is_admin';
export const ADMIN_REMEMBER_ME_KEY = 'admin_remember_me';

/** How the store turns the signed-in user into the JSON record it keeps, and back. */
export interface UserRecordCodec<U> {
  /** The record, as `JSON.stringify` writes it. */
  toJson(user: U): object;
  /** May fail on a record of the wrong shape; the failure is passed on. */
  fromJson(json: JsonObject): U;
}

/**
 * The signed-in user and the administrator flag. The user's record holds personal data (e-mail, phone), so it
 * lives in the secure storage next to the tokens when one is attached; a copy that older builds left in the plain
 * preferences is moved there on first read and deleted. The flag stays in the preferences: it is not personal.
 * The store sees the user only as a JSON record: the layer that owns the user model hands over its codec, so this
 * layer needs no model.
 */
export function createSessionStore<U>(codec: UserRecordCodec<U>) {
  let store: PreferencesStore | null = null;
  let secure: SecureStorage | null = null;
  // The last user saved or read, kept in memory: a session the server refused has its stored record wiped with
  // the tokens, and the way back to sign-in still needs the role.
  let known: U | null = null;

  function prefs(): PreferencesStore {
    if (!store) throw new Error('SessionStore used before the preferences store was opened.');
    return store;
  }

  const self = {
    /** Told when the signed-in user's record changed (a saved profile), so views show the new name at once. */
    userChanged: new Broadcast<U>(),

    /** Start-up hands over the opened preferences store and the secure storage; tests may hand over preferences only. */
    attach(preferences: PreferencesStore | null, secureStorage: SecureStorage | null = null): void {
      store = preferences;
      secure = secureStorage;
    },

    /** The user last saved or read in this run, until the session is cleared. */
    lastKnownUser(): U | null {
      return known;
    },

    async saveUser(user: U): Promise<void> {
      known = user;
      const text = JSON.stringify(codec.toJson(user));
      if (secure) {
        await secure.write(AUTHENTICATED_USER_KEY, text);
        if (prefs().getString(AUTHENTICATED_USER_KEY) !== null) await prefs().remove(AUTHENTICATED_USER_KEY);
      } else {
        await prefs().setString(AUTHENTICATED_USER_KEY, text);
      }
    },

    /** Saves a changed record of the signed-in user and tells the views. */
    async updateUser(user: U): Promise<void> {
      await self.saveUser(user);
      self.userChanged.add(user);
    },

    /** The stored user; text that is not JSON is removed, JSON of the wrong shape fails. */
    async loadUser(): Promise<U | null> {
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
        await self.removeUser();
        return null;
      }
      if (!isJsonObject(json)) throw new TypeError('authenticated_user is not a JSON object');
      known = codec.fromJson(json);
      return known;
    },

    async saveIsAdmin(isAdmin: boolean): Promise<void> {
      await prefs().setBool(IS_ADMIN_KEY, isAdmin);
    },

    async removeUser(): Promise<void> {
      known = null;
      if (secure) await secure.write(AUTHENTICATED_USER_KEY, null);
      await prefs().remove(AUTHENTICATED_USER_KEY);
    },

    async clear(): Promise<void> {
      await self.removeUser();
      await prefs().remove(IS_ADMIN_KEY);
    },
  };
  return self;
}
