// The key-value preference store: text, integer and boolean values by key.
// One shared instance; start-up installs the real one, tests install the double.

export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** Null when absent or when the stored value is not an integer. */
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  /** Null when absent or when the stored value is not a boolean. */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

let current: PreferenceStore | null = null;

export function preferences(): PreferenceStore {
  if (!current) throw new Error('preference store not installed');
  return current;
}

export function installPreferences(store: PreferenceStore): void {
  current = store;
}
