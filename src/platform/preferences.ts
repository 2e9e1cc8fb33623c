// The preferences store: small user state kept across restarts. Opening it loads every key, so reads are synchronous
// afterwards; writes go through to the platform.
export type PreferenceValue = string | boolean | number;

export interface PreferencesBackend {
  loadAll(): Promise<Map<string, PreferenceValue>>;
  write(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}

export class PreferencesStore {
  /**
   * Private so that a store can only come from open(), which fills the cache first; the
   * synchronous getters therefore never meet an unloaded store.
   */
  private constructor(
    private readonly backend: PreferencesBackend,
    private readonly cache: Map<string, PreferenceValue>,
  ) {}

  static async open(backend: PreferencesBackend): Promise<PreferencesStore> {
    return new PreferencesStore(backend, await backend.loadAll());
  }

  getString(key: string): string | null {
    const value = this.cache.get(key);
    // A value of another type reads as null, just like an absent key; has() tells the two apart.
    return typeof value === 'string' ? value : null;
  }

  getBool(key: string): boolean | null {
    const value = this.cache.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  has(key: string): boolean {
    return this.cache.has(key);
  }

  async setString(key: string, value: string): Promise<void> {
    // The cache changes before the first await, so a read right after the call sees the new value
    // while the backend is still writing.
    this.cache.set(key, value);
    await this.backend.write(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.cache.set(key, value);
    await this.backend.write(key, value);
  }

  async remove(key: string): Promise<void> {
    this.cache.delete(key);
    await this.backend.remove(key);
  }
}

// Values are stored as JSON so a flag stays a flag and a text stays a text.
function decode(raw: string | null): PreferenceValue | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    // The text true decodes to a boolean, the same word in JSON quotes to a string. Objects,
    // arrays and JSON null parse too but are no preference values, so they end as undefined and
    // loadAll skips their keys.
    if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') return value;
  } catch {
    // not ours
  }
  return undefined;
}

const PREFIX = 'darvelo.pref.';

export class LocalStoragePreferences implements PreferencesBackend {
  async loadAll(): Promise<Map<string, PreferenceValue>> {
    const out = new Map<string, PreferenceValue>();
    for (const key of Object.keys(localStorage)) {
      // localStorage is shared by the whole origin. Only prefixed keys belong here, and the prefix
      // is cut off again so callers see the key they wrote.
      if (!key.startsWith(PREFIX)) continue;
      const value = decode(localStorage.getItem(key));
      if (value !== undefined) out.set(key.slice(PREFIX.length), value);
    }
    return out;
  }

  async write(key: string, value: PreferenceValue): Promise<void> {
    localStorage.setItem(PREFIX + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(PREFIX + key);
  }
}

export class CapacitorPreferences implements PreferencesBackend {
  /**
   * The import starts when the object is created; each method awaits this same promise, so the
   * module is loaded once.
   */
  private plugin = import('@capacitor/preferences').then((m) => m.Preferences);

  async loadAll(): Promise<Map<string, PreferenceValue>> {
    const plugin = await this.plugin;
    const out = new Map<string, PreferenceValue>();
    const { keys } = await plugin.keys();
    for (const key of keys) {
      // Keys go to the plugin as they are, without the prefix used in localStorage.
      const value = decode((await plugin.get({ key })).value);
      if (value !== undefined) out.set(key, value);
    }
    return out;
  }

  async write(key: string, value: PreferenceValue): Promise<void> {
    await (await this.plugin).set({ key, value: JSON.stringify(value) });
  }

  async remove(key: string): Promise<void> {
    await (await this.plugin).remove({ key });
  }
}

export class MemoryPreferences implements PreferencesBackend {
  readonly values = new Map<string, PreferenceValue>();

  async loadAll(): Promise<Map<string, PreferenceValue>> {
    // Hands out a copy: the map becomes the store's cache, and sharing it would let a cache change
    // show up here without a write().
    return new Map(this.values);
  }

  async write(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
