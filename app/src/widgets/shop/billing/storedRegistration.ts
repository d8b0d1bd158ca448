import type { FormFields } from '@/shell/http';
import type { LocalStorageService } from '@/shell/storage';

/**
 * A store purchase paid for but not yet registered with the backend. It is kept from the
 * store's success until the backend answers, so a purchase whose registration never arrived
 * (no connection, the app closed meanwhile) is registered on a later run instead of being lost
 * after the store product was consumed.
 */
export const STORED_REGISTRATION_KEY = 'shopStoreRegistration';

export interface StoredRegistration {
  orderCode: string;
  fields: Array<[string, string]>;
}

export function saveRegistration(storage: LocalStorageService, orderCode: string, fields: FormFields): void {
  storage.setObjectNoExpired(STORED_REGISTRATION_KEY, { orderCode, fields: fields.map(([k, v]) => [k, String(v)]) });
}

export function loadRegistration(storage: LocalStorageService): StoredRegistration | null {
  const value = storage.getObjectNoExpired(STORED_REGISTRATION_KEY) as Partial<StoredRegistration> | null;
  if (!value || typeof value.orderCode !== 'string' || !Array.isArray(value.fields)) return null;
  const fields = value.fields.filter((f): f is [string, string] => Array.isArray(f) && f.length === 2 && f.every((x) => typeof x === 'string'));
  return { orderCode: value.orderCode, fields };
}

export function forgetRegistration(storage: LocalStorageService): void {
  storage.removeNoExpired(STORED_REGISTRATION_KEY);
}
