/*
 * Checks the tagged text format of the preference store and the place where its browser backend
 * keeps that text. The first group runs the store over an in-memory map, so a case can write
 * through the typed setters or plant raw text and read it back through the getters. The second
 * group uses the real localStorage and compares it with the plugin's web class, then makes storage
 * access throw.
 */
import { describe, expect, it } from 'vitest';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { CapacitorPreferenceStore, LocalStorageBackend, type PreferencesBackend } from './preferences_web';

/**
 * Answers null for a missing key, as localStorage does; `raw` is open so that a test can plant
 * text the setters would never write.
 */
class MapBackend implements PreferencesBackend {
  readonly raw = new Map<string, string>();
  get({ key }: { key: string }) {
    return Promise.resolve({ value: this.raw.get(key) ?? null });
  }
  set({ key, value }: { key: string; value: string }) {
    this.raw.set(key, value);
    return Promise.resolve();
  }
  remove({ key }: { key: string }) {
    this.raw.delete(key);
    return Promise.resolve();
  }
}

function store() {
  const backend = new MapBackend();
  return { backend, prefs: new CapacitorPreferenceStore(backend) };
}

describe('CapacitorPreferenceStore', () => {
  it('reads back each type as written, including texts that look like tagged values', async () => {
    const { prefs } = store();
    await prefs.setString('a', '');
    // Stored as "s:i:42": the read drops only the outer two characters, so the inner "i:" stays
    // part of the text.
    await prefs.setString('b', 'i:42');
    await prefs.setInt('c', -7);
    await prefs.setInt('d', 0);
    await prefs.setBool('e', false);
    expect(await prefs.getString('a')).toBe('');
    expect(await prefs.getString('b')).toBe('i:42');
    expect(await prefs.getInt('c')).toBe(-7);
    expect(await prefs.getInt('d')).toBe(0);
    expect(await prefs.getBool('e')).toBe(false);
  });

  it('answers null when a key holds another type', async () => {
    const { prefs } = store();
    await prefs.setString('text', '12');
    await prefs.setInt('int', 1);
    await prefs.setBool('bool', true);
    expect(await prefs.getInt('text')).toBeNull();
    expect(await prefs.getBool('text')).toBeNull();
    expect(await prefs.getString('int')).toBeNull();
    expect(await prefs.getBool('int')).toBeNull();
    expect(await prefs.getString('bool')).toBeNull();
    expect(await prefs.getInt('bool')).toBeNull();
  });

  // "1.5", "1e3" and the empty rest fail the digits pattern, though Number() would turn the last
  // two into 1000 and 0. The twenty nines pass the pattern and are stopped by the safe-integer
  // check.
  it.each([
    ['untagged text', '5'],
    ['integer tag with a fraction', 'i:1.5'],
    ['integer tag with an exponent', 'i:1e3'],
    ['integer beyond the safe range', 'i:99999999999999999999'],
    ['integer tag with no digits', 'i:'],
    ['boolean tag with another word', 'b:yes'],
  ])('reads a stored %s as no integer and no boolean', async (_name, raw) => {
    const { backend, prefs } = store();
    backend.raw.set('k', raw);
    expect(await prefs.getInt('k')).toBeNull();
    expect(await prefs.getBool('k')).toBeNull();
  });

  it('refuses a non-integer and keeps the earlier value', async () => {
    const { prefs } = store();
    await prefs.setInt('n', 3);
    // The check comes before the backend call, so the 3 is never overwritten.
    await expect(prefs.setInt('n', 2.5)).rejects.toThrow(RangeError);
    await expect(prefs.setInt('n', Number.NaN)).rejects.toThrow(RangeError);
    expect(await prefs.getInt('n')).toBe(3);
  });

  it('forgets a removed key', async () => {
    const { prefs } = store();
    await prefs.setString('k', 'v');
    await prefs.remove('k');
    expect(await prefs.getString('k')).toBeNull();
  });
});

describe('LocalStorageBackend', () => {
  it("keeps values where the plugin's own web store does, both ways", async () => {
    localStorage.clear();
    const ours = new CapacitorPreferenceStore(new LocalStorageBackend());
    const plugin = new PreferencesWeb();
    await ours.setBool('introl_look', true);
    await expect(plugin.get({ key: 'introl_look' })).resolves.toEqual({ value: 'b:true' });
    // The plugin adds no tag of its own; without the "s:" here getString would answer null.
    await plugin.set({ key: 'user_info', value: 's:{"a":1}' });
    await expect(ours.getString('user_info')).resolves.toBe('{"a":1}');
    await ours.remove('user_info');
    await expect(plugin.get({ key: 'user_info' })).resolves.toEqual({ value: null });
  });

  it('turns a store that throws (storage blocked) into a rejection, not a throw', async () => {
    // The getter runs inside the Promise executor, which turns its throw into a rejection.
    const blocked = new LocalStorageBackend(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    await expect(blocked.get({ key: 'k' })).rejects.toThrow('denied');
    await expect(new CapacitorPreferenceStore(blocked).getBool('k')).rejects.toThrow('denied');
  });
});
