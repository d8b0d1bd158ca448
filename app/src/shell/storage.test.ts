/*
 * Checks the storage service over an in-memory key-value store: plain values come back as text,
 * structures as JSON, and missing or unreadable entries as empty results. Each test builds its own
 * pair, so no entry carries over.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/memory';
import { LocalStorageService } from './storage';

describe('$localstorage', () => {
  const fresh = () => {
    const kv = new MemoryKeyValueStore();
    return { kv, storage: new LocalStorageService(kv) };
  };

  it('reads values back as text, empty when never written or removed', () => {
    const { storage } = fresh();
    expect(storage.getNoExpired('never')).toBe('');
    storage.setNoExpired('n', 3);
    storage.setNoExpired('b', true);
    storage.setNoExpired('s', 'سلام');
    expect([storage.getNoExpired('n'), storage.getNoExpired('b'), storage.getNoExpired('s')]).toEqual(['3', 'true', 'سلام']);
    storage.removeNoExpired('n');
    // Removing a key that was never written must pass quietly.
    storage.removeNoExpired('missing');
    expect(storage.getNoExpired('n')).toBe('');
  });

  it.each([
    ['never written', undefined],
    ['not JSON', '{"broken'],
    ['JSON null', 'null'],
    ['empty text', ''],
  ])('reads a structure %s as an empty map', (_name, raw) => {
    const { kv, storage } = fresh();
    // Written straight to the store, since the service's own setter would turn the damaged text
    // into valid JSON.
    if (raw !== undefined) kv.setItem('cart', raw);
    expect(storage.getObjectNoExpired('cart')).toEqual({});
    expect(storage.getObjectECommerce('cart')).toEqual({});
  });

  it('replaces whole structures, lists included, in both families', () => {
    const { storage } = fresh();
    storage.setObjectNoExpired('info', { name: 'مریم', n: 2 });
    // The second write replaces the first rather than merging, so name and n are gone.
    storage.setObjectNoExpired('info', { other: true });
    expect(storage.getObjectNoExpired('info')).toEqual({ other: true });
    storage.setObjectECommerce('shopCard_eCommerce', [{ id: 1, count: 2 }]);
    expect(storage.getObjectECommerce('shopCard_eCommerce')).toEqual([{ id: 1, count: 2 }]);
    storage.removeECommerce('shopCard_eCommerce');
    // A removed list reads back as an empty map, not an empty list.
    expect(storage.getObjectECommerce('shopCard_eCommerce')).toEqual({});
  });
});
