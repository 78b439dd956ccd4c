/*
 * Puts a credential store on window.credentialsLab together with helpers that open the same
 * IndexedDB database directly, so a test can write through the store and then inspect or alter
 * what lies at rest. Each helper opens its own connection, does one transaction and closes it. The
 * store has to have created the database first, because the raw open sets up no object stores.
 */
import { WebCryptoCredentialStore } from '../../../src/platform/secure_store/secure_store_web';

// Drives the browser credential store from a test, with raw access to what it leaves behind.
const DB = 'credentials-scene';

function rawDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const r = indexedDB.open(DB);
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('open failed'));
  });
}

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('request failed'));
  });
}

async function entries(store: string): Promise<Array<[IDBValidKey, unknown]>> {
  const db = await rawDb();
  const os = db.transaction(store, 'readonly').objectStore(store);
  // Both requests are made before the first await, while the transaction is still active. Both
  // answer in key order, so index i pairs a key with its value.
  const [keys, values] = await Promise.all([req(os.getAllKeys()), req(os.getAll())]);
  db.close();
  return keys.map((k, i) => [k, values[i]]);
}

async function put(store: string, key: string, value: unknown): Promise<void> {
  const db = await rawDb();
  await req(db.transaction(store, 'readwrite').objectStore(store).put(value, key));
  db.close();
}

const bytesText = (b: ArrayBuffer | Uint8Array) => new TextDecoder('latin1').decode(b);

const lab = {
  store: new WebCryptoCredentialStore(DB),
  // A second instance over the same database starts without the first one's memory, much as after
  // a reload.
  fresh() {
    lab.store = new WebCryptoCredentialStore(DB);
  },
  /** Every byte at rest, as text: the sealed values, the key entries and localStorage. */
  async dump(): Promise<string> {
    const parts: string[] = [];
    for (const [k, v] of await entries('values')) {
      const { iv, data } = v as { iv: Uint8Array; data: ArrayBuffer };
      parts.push(JSON.stringify(k), bytesText(iv), bytesText(data), new TextDecoder().decode(data));
    }
    // A CryptoKey stringifies to {}, whereas a key kept as text or plain bytes would show up in
    // the dump.
    for (const [k, v] of await entries('keys')) parts.push(JSON.stringify(k), JSON.stringify(v));
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i) ?? '';
      parts.push(k, localStorage.getItem(k) ?? '');
    }
    return parts.join('\n');
  },
  async ivs(): Promise<string[]> {
    return (await entries('values')).map(([, v]) => Array.from((v as { iv: Uint8Array }).iv).join(','));
  },
  async flipByte(key: string, at: number): Promise<void> {
    const sealed = (await entries('values')).find(([k]) => k === key)?.[1] as {
      iv: Uint8Array;
      data: ArrayBuffer;
    };
    const data = new Uint8Array(sealed.data.slice(0));
    // The index wraps, so with 20 bytes `at` 25 hits byte 5. Flipping the same bit again restores
    // the value.
    data[at % data.length]! ^= 0x01;
    await put('values', key, { iv: sealed.iv, data: data.buffer });
  },
  async copy(from: string, to: string): Promise<void> {
    // The sealed value moves unchanged, so reading `to` shows whether the store ties a value to
    // its name.
    const sealed = (await entries('values')).find(([k]) => k === from)?.[1];
    await put('values', to, sealed);
  },
  async putRaw(key: string, value: unknown): Promise<void> {
    await put('values', key, value);
  },
  async exportKey(): Promise<string> {
    const key = (await entries('keys'))[0]?.[1] as CryptoKey;
    try {
      // Web Crypto rejects this for a non-extractable key, and the catch turns the refusal into
      // text.
      await crypto.subtle.exportKey('raw', key);
      return 'exported';
    } catch (e) {
      return `refused: ${(e as Error).name}; extractable=${key.extractable}`;
    }
  },
};

(window as unknown as { credentialsLab: typeof lab }).credentialsLab = lab;

export default function CredentialsScene() {
  return <div data-testid="ready">credentials</div>;
}
