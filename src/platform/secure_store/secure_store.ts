// The protected credential store: the login token and token id, encrypted at rest.
// Same keys and operations as the preference store's text values.

export interface CredentialStore {
  write(key: string, value: string): Promise<void>;
  read(key: string): Promise<string | null>;
  remove(key: string): Promise<void>;
}

let current: CredentialStore | null = null;

export function credentials(): CredentialStore {
  if (!current) throw new Error('credential store not installed');
  return current;
}

export function installCredentials(store: CredentialStore): void {
  current = store;
}
