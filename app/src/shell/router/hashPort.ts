/** The address bar as the router uses it, so the router is tested without a browser. */
export interface HashPort {
  read(): string;
  /** A new browser history entry, without a hashchange event. */
  push(hash: string): void;
  /** Rewrites the current entry, without a hashchange event. */
  replace(hash: string): void;
  /** Moves in the browser history; a hashchange follows. */
  go(delta: number): void;
  /** Hash changes the router did not make with push or replace (links, the browser's back). */
  onChange(listener: (hash: string) => void): () => void;
}

export function browserHash(win: Window): HashPort {
  return {
    read: () => win.location.hash,
    push: (hash) => win.history.pushState(null, '', hash),
    replace: (hash) => win.history.replaceState(null, '', hash),
    go: (delta) => win.history.go(delta),
    onChange(listener) {
      const handle = () => listener(win.location.hash);
      win.addEventListener('hashchange', handle);
      return () => win.removeEventListener('hashchange', handle);
    },
  };
}
