import { isNativeShell } from '../platform';
import type { PreferenceStore } from './preferences';

/** The part of the Capacitor preferences plugin this store uses (tests pass a fake). */
export interface PreferencesBackend {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/**
 * The browser's store: localStorage under the same "CapacitorStorage." names the plugin's own web
 * part uses, so values kept by either are read by the other. Written out here because the plugin
 * would bring its runtime into the start-up bundle for these three calls.
 */
export class LocalStorageBackend implements PreferencesBackend {
  constructor(
    private readonly store: () => globalThis.Storage = () => localStorage,
    private readonly prefix = 'CapacitorStorage.',
  ) {}

  get({ key }: { key: string }): Promise<{ value: string | null }> {
    return new Promise((resolve) => resolve({ value: this.store().getItem(this.prefix + key) }));
  }
  set({ key, value }: { key: string; value: string }): Promise<void> {
    return new Promise((resolve) => resolve(this.store().setItem(this.prefix + key, value)));
  }
  remove({ key }: { key: string }): Promise<void> {
    return new Promise((resolve) => resolve(this.store().removeItem(this.prefix + key)));
  }
}

/** Inside the native shell, the plugin itself, loaded with the first read. */
class NativeBackend implements PreferencesBackend {
  private readonly plugin = () => import('@capacitor/preferences').then((m) => m.Preferences);
  get(options: { key: string }): Promise<{ value: string | null }> {
    return this.plugin().then((p) => p.get(options));
  }
  set(options: { key: string; value: string }): Promise<void> {
    return this.plugin().then((p) => p.set(options));
  }
  remove(options: { key: string }): Promise<void> {
    return this.plugin().then((p) => p.remove(options));
  }
}

// The backend keeps text only, so every value carries a one-letter type tag:
// "s:" text, "i:" integer, "b:" boolean. A read of the wrong type answers null.
const INT_TEXT = /^-?\d+$/;

/**
 * Preference store on the Capacitor preferences plugin (localStorage in a browser,
 * the platform's own store in the native shell).
 */
export class CapacitorPreferenceStore implements PreferenceStore {
  constructor(
    private readonly backend: PreferencesBackend = isNativeShell()
      ? new NativeBackend()
      : new LocalStorageBackend(),
  ) {}

  private async tagged(key: string, tag: 's' | 'i' | 'b'): Promise<string | null> {
    const { value } = await this.backend.get({ key });
    if (value === null || !value.startsWith(`${tag}:`)) return null;
    return value.slice(2);
  }

  getString(key: string): Promise<string | null> {
    return this.tagged(key, 's');
  }
  setString(key: string, value: string): Promise<void> {
    return this.backend.set({ key, value: `s:${value}` });
  }

  async getInt(key: string): Promise<number | null> {
    const text = await this.tagged(key, 'i');
    if (text === null || !INT_TEXT.test(text)) return null;
    const n = Number(text);
    return Number.isSafeInteger(n) ? n : null;
  }
  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new RangeError(`not an integer for "${key}": ${value}`));
    }
    return this.backend.set({ key, value: `i:${value}` });
  }

  async getBool(key: string): Promise<boolean | null> {
    const text = await this.tagged(key, 'b');
    if (text === 'true') return true;
    if (text === 'false') return false;
    return null;
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.backend.set({ key, value: `b:${value}` });
  }

  remove(key: string): Promise<void> {
    return this.backend.remove({ key });
  }
}
