/*
 * Keeps credentials in a plain map and logs each operation before carrying it out, so a test can
 * check both the stored state and the order of calls.
 */
import type { CredentialStore } from './secure_store';

/** In-memory credential store that records every call, for tests. */
export class RecordingCredentials implements CredentialStore {
  readonly values = new Map<string, string>();
  readonly calls: Array<{ op: 'write' | 'read' | 'remove'; key: string; value?: string }> = [];

  write(key: string, value: string) {
    this.calls.push({ op: 'write', key, value });
    this.values.set(key, value);
    return Promise.resolve();
  }
  read(key: string) {
    this.calls.push({ op: 'read', key });
    // Map.get gives undefined for an absent key; the contract asks for null.
    return Promise.resolve(this.values.get(key) ?? null);
  }
  remove(key: string) {
    this.calls.push({ op: 'remove', key });
    this.values.delete(key);
    return Promise.resolve();
  }
}
