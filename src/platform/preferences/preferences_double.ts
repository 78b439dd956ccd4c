/*
 * Holds preferences in a map and logs each operation with its key before touching the map, so a
 * test can check both the stored values and the order of calls. Getters and setters share two
 * private helpers; a getter then checks the type of what it found, and a value of another type
 * reads as null.
 */
import type { PreferenceStore } from './preferences';

type Value = string | number | boolean;

/** In-memory preference store that records every call, for tests. */
export class RecordingPreferences implements PreferenceStore {
  /**
   * Reading or writing this map directly leaves no entry in calls.
   */
  readonly values = new Map<string, Value>();
  readonly calls: Array<{ op: string; key: string; value?: Value }> = [];

  constructor(initial: Record<string, Value> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  private get(op: string, key: string): Value | undefined {
    this.calls.push({ op, key });
    return this.values.get(key);
  }
  private put(op: string, key: string, value: Value): Promise<void> {
    this.calls.push({ op, key, value });
    this.values.set(key, value);
    return Promise.resolve();
  }

  getString(key: string) {
    const v = this.get('getString', key);
    return Promise.resolve(typeof v === 'string' ? v : null);
  }
  setString(key: string, value: string) {
    return this.put('setString', key, value);
  }
  getInt(key: string) {
    const v = this.get('getInt', key);
    // A stored 3 reads back as 3, but 2.5, which setInt accepts here without a check, reads as
    // null.
    return Promise.resolve(typeof v === 'number' && Number.isInteger(v) ? v : null);
  }
  setInt(key: string, value: number) {
    return this.put('setInt', key, value);
  }
  getBool(key: string) {
    const v = this.get('getBool', key);
    return Promise.resolve(typeof v === 'boolean' ? v : null);
  }
  setBool(key: string, value: boolean) {
    return this.put('setBool', key, value);
  }
  remove(key: string) {
    this.calls.push({ op: 'remove', key });
    this.values.delete(key);
    return Promise.resolve();
  }
}
