/*
 * Checks two duties of the controller registry: building an instance whose later writes are seen
 * by watchers, and turning given settings into typed values. The probe controller changes its
 * field in a promise callback, after the build has returned. The settings cases call the schema
 * function directly and need no registered controller.
 */
import { describe, expect, it } from 'vitest';
import { isReactive, nextTick, watch } from 'vue';
import { applySettingsSchema, ControllerError, instantiateController, registerController } from './registry';
import { createTestServices } from '@/shell/testing/testServices';
import type { PageScope } from './registry';

const scope: PageScope = { query: () => null, queryAll: () => [], value: () => '', form: () => null };

class LaterCtrl {
  items: string[] = [];
  constructor(readonly services: unknown) {}
  /** Starts work from its settings that finishes later, as a first request does. */
  onSettings() {
    void Promise.resolve().then(() => {
      this.items = ['آمد'];
    });
  }
}
registerController({ name: 'laterTestCtrl', settings: {}, create: ({ services }) => new LaterCtrl(services) });

describe('controller registry', () => {
  it('lets work started by the settings reach the page, and keeps the services out of reactivity', async () => {
    // The settings hook has already run when this returns, but its promise callback has not, so
    // the watcher below is in place before the field changes.
    const { instance } = instantiateController('laterTestCtrl', createTestServices(), scope);
    const seen: string[][] = [];
    watch(() => (instance as LaterCtrl).items, (v) => seen.push(v));
    // The first wait lets the promise callback write the field; the second lets Vue flush the
    // watcher.
    await Promise.resolve();
    await nextTick();
    expect(seen).toEqual([['آمد']]);
    expect(isReactive((instance as LaterCtrl).services)).toBe(false);
  });

  it.each([
    [{ max_buy: '5' }, { sl: '', max_buy: 5, on: false }],
    [{ sl: 'T%3D', on: 'true' }, { sl: 'T%3D', max_buy: 0, on: true }],
  ])('applies settings %j with their types and defaults', (given, expected) => {
    const schema = { sl: { type: 'string', default: '' }, max_buy: { type: 'number', default: 0 }, on: { type: 'boolean', default: false } } as const;
    // In the first case the text '5' becomes the number 5, while the two settings not given take
    // their defaults.
    expect(applySettingsSchema('x', schema, given)).toEqual(expected);
  });

  // In order: a name missing from the schema, text that converts to NaN, a word that is neither
  // true nor false, and an object where text is needed.
  it.each([[{ nope: 1 }], [{ max_buy: 'many' }], [{ on: 'perhaps' }], [{ sl: { a: 1 } }]])('refuses settings %j', (given) => {
    const schema = { sl: { type: 'string', default: '' }, max_buy: { type: 'number', default: 0 }, on: { type: 'boolean', default: false } } as const;
    expect(() => applySettingsSchema('x', schema, given)).toThrow(ControllerError);
  });
});
