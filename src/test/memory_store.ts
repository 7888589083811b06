import type { SecureStore } from '../services/store/secure_store';

/** A secure store in memory, whose writes and wipe a test can make fail. */
export class MemoryStore implements SecureStore {
  readonly entries = new Map<string, string>();
  /** Keys whose next writes fail. */
  readonly failingKeys = new Set<string>();
  failRemoveAll = false;

  constructor(entries: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(entries)) this.entries.set(key, value);
  }

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failingKeys.has(key)) throw new Error(`The store refused to write ${key}`);
    this.entries.set(key, value);
  }

  async removeAll(): Promise<void> {
    if (this.failRemoveAll) throw new Error('The store could not be wiped');
    this.entries.clear();
  }

  /** The entries as a plain object, for comparing in one step. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }
}
