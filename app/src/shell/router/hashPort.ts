/**
 * What the router writes into a browser history entry it made: how many entries above the
 * root it stands, and whether its page was still on the way (a link whose page never came
 * stays "pending" for good). Entries a link made carry no mark until the router reads them.
 */
export interface EntryMark {
  depth: number;
  pending: boolean;
}

/** The address bar as the router uses it, so the router is tested without a browser. */
export interface HashPort {
  read(): string;
  /** A new browser history entry, without a hashchange event. */
  push(hash: string, mark: EntryMark): void;
  /** Rewrites the current entry, without a hashchange event. */
  replace(hash: string, mark: EntryMark): void;
  /** Moves in the browser history; a hashchange follows. */
  go(delta: number): void;
  /**
   * Hash changes the router did not make with push or replace (links, the browser's back), with
   * the mark of the entry arrived at: null for an entry a link has just made. `passedOver`: how
   * many changes came just before this one and were already out of date when read.
   */
  onChange(listener: (hash: string, mark: EntryMark | null, passedOver: number) => void): () => void;
}

const MARK = 'velgardEntry';

const hashOf = (url: string) => {
  const at = url.indexOf('#');
  return at < 0 ? '' : url.slice(at);
};

function markOf(state: unknown): EntryMark | null {
  const mark = state && typeof state === 'object' ? (state as Record<string, unknown>)[MARK] : null;
  if (!mark || typeof mark !== 'object') return null;
  const { depth, pending } = mark as Record<string, unknown>;
  return typeof depth === 'number' ? { depth, pending: pending === true } : null;
}

export function browserHash(win: Window): HashPort {
  return {
    read: () => win.location.hash,
    push: (hash, mark) => win.history.pushState({ [MARK]: mark }, '', hash),
    replace: (hash, mark) => win.history.replaceState({ [MARK]: mark }, '', hash),
    go: (delta) => win.history.go(delta),
    onChange(listener) {
      let stale = 0;
      const handle = (e: HashChangeEvent) => {
        // Two quick hash changes queue two events, both read after the second: the first is
        // stale (its entry is no longer the one shown) and the second one tells the truth. The
        // stale one is counted, as each made an entry of its own.
        if (e.newURL && hashOf(e.newURL) !== win.location.hash) {
          stale += 1;
          return;
        }
        const passedOver = stale;
        stale = 0;
        listener(win.location.hash, markOf(win.history.state), passedOver);
      };
      win.addEventListener('hashchange', handle);
      return () => win.removeEventListener('hashchange', handle);
    },
  };
}
