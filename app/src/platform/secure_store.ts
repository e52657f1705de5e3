// Credentials (the token record, the generated device id, a remembered password).
export interface SecureStore {
  /**
   * Resolves to undefined where there is no entry; it may also reject, as the browser's store does
   * when an entry cannot be deciphered.
   */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export class MemorySecureStore implements SecureStore {
  private readonly _values = new Map<string, string>();

  async read(key: string): Promise<string | undefined> {
    return this._values.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this._values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    // Deleting an absent name is no error.
    this._values.delete(key);
  }
}
