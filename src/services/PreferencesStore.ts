import type { KeyValueStorage } from '../platform/KeyValueStorage';

export const PreferenceKeys = [
  'token',
  'id',
  'first_name',
  'last_name',
  'first_run',
  'photo',
  'vendor_id',
] as const;
export type PreferenceKey = (typeof PreferenceKeys)[number];

/**
 * Preferences answered from memory at once; writes reach durable storage behind the scenes, so a
 * caller need not wait for them.
 */
export class PreferencesStore {
  private readonly cache = new Map<PreferenceKey, string>();

  constructor(private readonly storage: KeyValueStorage) {}

  async open(): Promise<void> {
    const stored = await Promise.all(
      PreferenceKeys.map(async (key) => [key, await this.storage.getItem(key)] as const),
    );
    this.cache.clear();
    for (const [key, value] of stored) {
      if (value !== null) this.cache.set(key, value);
    }
  }

  getString(key: PreferenceKey): string | undefined {
    return this.cache.get(key);
  }

  getBool(key: PreferenceKey): boolean | undefined {
    const value = this.cache.get(key);
    return value === undefined ? undefined : value === 'true';
  }

  setString(key: PreferenceKey, value: string): Promise<boolean> {
    this.cache.set(key, value);
    return this.persist(() => this.storage.setItem(key, value));
  }

  setBool(key: PreferenceKey, value: boolean): Promise<boolean> {
    return this.setString(key, String(value));
  }

  clear(): Promise<boolean> {
    this.cache.clear();
    return this.persist(() => Promise.all(PreferenceKeys.map((key) => this.storage.deleteItem(key))));
  }

  private async persist(write: () => Promise<unknown>): Promise<boolean> {
    try {
      await write();
      return true;
    } catch (error) {
      console.error('Could not write preferences', error);
      return false;
    }
  }
}
