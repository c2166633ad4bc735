// The remembered user name and password. Never in clear on disk.

export type CredentialKey = 'username' | 'password';

export interface CredentialStore {
  get(key: CredentialKey): string | null;
  set(key: CredentialKey, value: string): void;
  remove(key: CredentialKey): void;
}

/** Session-only keeping, used where protected storage is unavailable. */
export class SessionCredentials implements CredentialStore {
  private values = new Map<CredentialKey, string>();

  get(key: CredentialKey): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: CredentialKey, value: string): void {
    this.values.set(key, value);
  }

  remove(key: CredentialKey): void {
    this.values.delete(key);
  }
}
