/*
 * Checks the notice service against in-memory network and toast doubles: when the device counts as
 * online, and what a failing or absent system toast leads to. One helper builds fresh doubles for
 * each call, so switching a double to "fail" in one case cannot leak into another.
 */
import { describe, expect, it } from 'vitest';
import { MemoryNetwork, MemoryToast } from '@/platform/memory';
import { createNotices, TEXT_NO_ACCESS_TO_INTERNET } from './notices';
import type { Dialogs } from './services';

function notices(isAppCall: boolean) {
  const network = new MemoryNetwork();
  const toast = new MemoryToast();
  const alerts: string[][] = [];
  const dialogs: Dialogs = {
    // Keeps the arguments of one call together, so title, text and button are compared as a single
    // entry.
    alert: async (...a: string[]) => void alerts.push(a),
    confirm: async () => true,
    choose: async () => null,
  };
  const made: Array<[string, number]> = [];
  const n = createNotices({ isAppCall, network, toast, dialogs, view: (m, ms) => made.push([m, ms]) });
  return { n, network, toast, alerts, made };
}

describe('connectivity and notices', () => {
  it.each([
    [true, 'none', false],
    [true, 'wifi', true],
    [true, 'cellular', true],
    [true, 'unknown', true],
    [false, 'none', true],
  ] as const)('on the phone=%s with %s the check gives %s', (isAppCall, type, online) => {
    const { n, network } = notices(isAppCall);
    network.set({ connected: type !== 'none', connectionType: type });
    expect(n.checkNetConnection()).toBe(online);
  });

  it('falls back on the no-internet alert when the system toast fails, and skips it when absent', async () => {
    const { n, toast, alerts } = notices(true);
    n.systemToast('Internet ERROR');
    expect(toast.shown).toEqual(['Internet ERROR']);
    toast.fail = true;
    n.systemToast('Internet ERROR');
    // The toast's rejection is handled in a microtask; this timeout lets that run before the
    // alerts are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(alerts).toEqual([['خطا', TEXT_NO_ACCESS_TO_INTERNET, 'باشه']]);
    toast.available = false;
    toast.fail = false;
    n.systemToast('x');
    expect(toast.shown).toEqual(['Internet ERROR']);
  });
});
