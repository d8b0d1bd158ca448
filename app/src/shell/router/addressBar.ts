import type { HistoryEntry } from '../services';
import type { EntryMark, HashPort } from './hashPort';

/** `fromAddressBar`: the hash of the browser entry a link (or the browser) already made for it. */
export type Change =
  | { kind: 'push'; fromAddressBar?: string }
  | { kind: 'root' }
  | { kind: 'replace' }
  | { kind: 'back'; steps: number; browserMoved?: boolean };

/**
 * The most entries a browser keeps in one tab's history (Chromium and its web view): beyond it
 * the oldest are dropped, so going back further than the entries kept does nothing.
 */
export const BROWSER_HISTORY_LIMIT = 50;

/**
 * The address bar following the router's page history. The router's own history decides what
 * back shows; the browser's entries only mirror it, and where the browser no longer holds the
 * entry a back would need, the bar is rewritten in place instead.
 */
export class AddressBar {
  /** Browser history entries the router pushed above the current root. */
  depth = 0;
  /**
   * Entries links made above the shown page's entry whose pages have not been shown (still on
   * the way, or overtaken by another change); the browser stands on the newest of them.
   */
  extra = 0;
  /** The hash of the newest of those entries. */
  pendingHash = '';
  /** Entries below the one the browser stands on that it still holds (and that the app made). */
  private reachable = 0;

  constructor(private readonly bar: HashPort) {}

  read(): string {
    return this.bar.read();
  }

  /** A link made `count` new entries, the last one for `hash`: marked as on the way. */
  linked(hash: string, count: number): void {
    this.extra += count;
    this.pendingHash = hash;
    this.grew(count);
    this.bar.replace(hash, { depth: this.depth + this.extra, pending: true });
  }

  /** The browser itself moved (its back or forward) to an entry marked `mark`. */
  browserMoved(mark: EntryMark, passedOver: number): void {
    this.grew(passedOver);
    this.reachable = Math.min(BROWSER_HISTORY_LIMIT - 1, Math.max(0, this.reachable + mark.depth - (this.depth + this.extra)));
  }

  go(delta: number): void {
    this.reachable = Math.max(0, this.reachable + delta);
    this.bar.go(delta);
  }

  /** The page of `entry` is now shown after `how`. */
  shown(entry: HistoryEntry, how: Change): void {
    const { bar } = this;
    const mark = (depth: number): EntryMark => ({ depth, pending: false });
    if (how.kind === 'root') {
      bar.replace(entry.address, mark(0));
      this.depth = 0;
    } else if (how.kind === 'replace') {
      // The shown page's browser entry becomes the new page's.
      bar.replace(entry.address, mark(this.depth));
    } else if (how.kind === 'push') {
      // A link already made the entry, and an entry whose page was overtaken is taken over, so
      // the browser's back never lands on a page that was not shown. Where the browser has
      // meanwhile gone on to a newer link's entry (its event still to come), that one stays.
      const onEntry = bar.read();
      if (how.fromAddressBar !== undefined) {
        if (onEntry === how.fromAddressBar) bar.replace(entry.address, mark(this.depth + 1));
      } else if (this.extra > 0 && onEntry === this.pendingHash) bar.replace(entry.address, mark(this.depth + 1));
      else {
        bar.push(entry.address, mark(this.depth + 1));
        this.grew(1);
      }
      this.depth += 1;
    } else if (how.browserMoved) {
      this.depth = Math.max(0, this.depth - how.steps);
    } else if (this.depth >= how.steps && this.reachable >= how.steps + this.extra) {
      this.go(-(how.steps + this.extra));
      this.depth -= how.steps;
    } else {
      // The browser no longer holds the entry (or it lies before the root): rewritten in place.
      this.depth = Math.max(0, this.depth - how.steps);
      bar.replace(entry.address, mark(this.depth));
    }
    this.extra = 0;
  }

  /** Nothing was shown for the links still on the way: the bar goes back to the page that stays. */
  restore(how: Change): void {
    if (how.kind === 'back' && how.browserMoved) {
      this.go(how.steps);
      return;
    }
    if (this.extra === 0) return;
    const extra = this.extra;
    this.extra = 0;
    this.go(-extra);
  }

  /** The shown entry becomes the root. */
  cleared(current: HistoryEntry | null): void {
    this.depth = 0;
    if (current && this.extra === 0) this.bar.replace(current.address, { depth: 0, pending: false });
  }

  private grew(count: number): void {
    this.reachable = Math.min(BROWSER_HISTORY_LIMIT - 1, this.reachable + count);
  }
}
