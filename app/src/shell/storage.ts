import type { KeyValueStore } from '@/platform/ports';

export type StoredValue = string | number | boolean;
export type StoredStructure = Record<string, unknown> | unknown[];

/**
 * `$localstorage`: named values that outlive a run. Everything is kept as text; structures as
 * JSON. Nothing written here expires. The shop cart family shares the one key space (its keys,
 * such as "shopCard_eCommerce", are distinct from every other family's).
 */
export class LocalStorageService {
  constructor(private readonly kv: KeyValueStore) {}

  getNoExpired(key: string): string {
    return this.kv.getItem(key) ?? '';
  }

  setNoExpired(key: string, value: StoredValue): void {
    this.kv.setItem(key, String(value));
  }

  removeNoExpired(key: string): void {
    this.kv.removeItem(key);
  }

  /** The stored structure; an empty map when nothing (or something unreadable) is stored. */
  getObjectNoExpired<T = Record<string, unknown>>(key: string): T {
    const text = this.kv.getItem(key);
    if (!text) return {} as T;
    try {
      const value: unknown = JSON.parse(text);
      return (value === null || value === undefined ? {} : value) as T;
    } catch {
      // A damaged entry must not take the page down with it.
      return {} as T;
    }
  }

  setObjectNoExpired(key: string, value: StoredStructure): void {
    this.kv.setItem(key, JSON.stringify(value));
  }

  getObjectECommerce<T = Record<string, unknown>>(key: string): T {
    return this.getObjectNoExpired<T>(key);
  }

  setObjectECommerce(key: string, value: StoredStructure): void {
    this.setObjectNoExpired(key, value);
  }

  removeECommerce(key: string): void {
    this.removeNoExpired(key);
  }
}
