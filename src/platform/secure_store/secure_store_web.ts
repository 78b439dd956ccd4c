import type { CredentialStore } from './secure_store';

// Browser credential store: AES-GCM under a key that WebCrypto makes non-extractable and
// IndexedDB keeps as an opaque object, so script on the page can use it but never read it out.
// Values are kept only as ciphertext, each with a fresh IV and bound to its own key name,
// so a value copied under another name, or altered, fails to decrypt and reads as null.
// The native shell installs a store on the platform's keychain/keystore in place of this one.

const DB_VERSION = 1;
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY = 'master';
const IV_BYTES = 12;

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function isSealed(v: unknown): v is SealedValue {
  if (typeof v !== 'object' || v === null) return false;
  const { iv, data } = v as Partial<SealedValue>;
  return iv instanceof Uint8Array && iv.length === IV_BYTES && data instanceof ArrayBuffer;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

export class WebCryptoCredentialStore implements CredentialStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(private readonly dbName = 'mervo-credentials') {}

  // Looked up on use, so the store can be made where the browser lacks them (jsdom).
  private get subtle(): SubtleCrypto {
    return crypto.subtle;
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this.masterKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      cryptoKey,
      encoder.encode(value),
    );
    const sealed: SealedValue = { iv, data };
    const tx = (await this.open()).transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).put(sealed, key);
    await committed(tx);
  }

  async read(key: string): Promise<string | null> {
    const db = await this.open();
    const sealed: unknown = await done(db.transaction(VALUES, 'readonly').objectStore(VALUES).get(key));
    if (!isSealed(sealed)) return null;
    const cryptoKey = await this.masterKey();
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(key) },
        cryptoKey,
        sealed.data,
      );
      return decoder.decode(plain);
    } catch {
      // Altered, moved or sealed under a lost key: as good as absent.
      return null;
    }
  }

  async remove(key: string): Promise<void> {
    const tx = (await this.open()).transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).delete(key);
    await committed(tx);
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(this.dbName, DB_VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
        if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another tab upgrading or deleting the database: let go, reopen on next use.
        db.onversionchange = () => {
          db.close();
          this.db = null;
          this.key = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
      request.onblocked = () => reject(new Error('IndexedDB open blocked'));
    }).catch((e: unknown) => {
      this.db = null;
      throw e;
    });
    return this.db;
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((e: unknown) => {
      this.key = null;
      throw e;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const stored: unknown = await done(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER_KEY));
    if (stored instanceof CryptoKey) return stored;

    const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const tx = db.transaction(KEYS, 'readwrite');
    // add, not put: when another tab stored a key first, keep that one.
    tx.objectStore(KEYS).add(fresh, MASTER_KEY);
    try {
      await committed(tx);
      return fresh;
    } catch (e) {
      if (!(e instanceof DOMException && e.name === 'ConstraintError')) throw e;
      const winner: unknown = await done(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER_KEY));
      if (winner instanceof CryptoKey) return winner;
      throw e;
    }
  }
}
