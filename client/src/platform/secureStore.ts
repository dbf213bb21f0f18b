/** The phone's encrypted key-value store of texts. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Kept in memory only: for tests and for a browser without IndexedDB. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** A store still being opened: every call waits for it, then goes to it. */
export class OpeningSecureStore implements SecureStore {
  constructor(private readonly opening: Promise<SecureStore>) {}
  async read(key: string): Promise<string | null> {
    return (await this.opening).read(key);
  }
  async write(key: string, value: string): Promise<void> {
    return (await this.opening).write(key, value);
  }
  async delete(key: string): Promise<void> {
    return (await this.opening).delete(key);
  }
}

let current: SecureStore | undefined;

/** The store every `AuthService` uses unless it is given one. */
export function defaultSecureStore(): SecureStore {
  current ??= new MemorySecureStore();
  return current;
}

export function setDefaultSecureStore(store: SecureStore): void {
  current = store;
}
