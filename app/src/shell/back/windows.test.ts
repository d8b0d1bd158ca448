/*
 * Exercises page windows against a real dispatcher, first through createPageWindows directly and
 * then through WindowOnBackKey, which holds one registration across repeated shows.
 */
import { describe, expect, it } from 'vitest';
import { BACK_PRIORITY, BackKeyDispatcher } from './dispatcher';
import { WindowOnBackKey, createPageWindows } from './windows';

describe('page windows on the back key', () => {
  it('an open window takes the key from the page, a dialog over it takes it first, and each closes once', () => {
    const keys = new BackKeyDispatcher();
    const log: string[] = [];
    keys.register(BACK_PRIORITY.page, () => log.push('page back'));
    const windows = createPageWindows(keys, async () => {});
    const off = windows.opened(() => log.push('window closed'));
    const offDialog = keys.register(BACK_PRIORITY.dialog, () => log.push('dialog closed'));
    keys.dispatch();
    // The dialog's handler only logs, so its registration is dropped by hand; the window's handler
    // unregisters itself before it closes.
    offDialog();
    keys.dispatch();
    keys.dispatch();
    off(); // closed by its own button after the key closed it: nothing more
    keys.dispatch();
    expect(log).toEqual(['dialog closed', 'window closed', 'page back', 'page back']);
  });

  it('one registration per window however often it is shown; hidden, the key is the page\'s again', () => {
    const keys = new BackKeyDispatcher();
    const windows = createPageWindows(keys, async () => {});
    const holder = new WindowOnBackKey();
    let closed = 0;
    holder.show(windows, () => closed++);
    holder.show(windows, () => closed++);
    // The second show kept the first registration, so one press closes once and the next finds no
    // handler and returns false.
    expect(keys.dispatch()).toBe(true);
    expect([closed, keys.dispatch()]).toEqual([1, false]);
    holder.show(windows, () => closed++);
    // Hiding unregisters without calling close, so the count stays at 1.
    holder.hide();
    expect([keys.dispatch(), closed]).toEqual([false, 1]);
  });
});
