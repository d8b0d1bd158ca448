import type { InjectionKey } from 'vue';

/** The page events the router sends to what a page holds (its controllers). */
export interface PageHooks {
  /** Each time the page is shown: once built and mounted, and again when a kept page comes back. */
  onEnter(listener: () => void): void;
  /** Each time the page is left (kept or not; a page not kept is then thrown away). */
  onLeave(listener: () => void): void;
  /** The page is on show now (entered and not left since). */
  readonly shown: boolean;
}

export const pageHooksKey: InjectionKey<PageHooks> = Symbol('page hooks');

export class PageLifecycle implements PageHooks {
  private readonly enters: Array<() => void> = [];
  private readonly leaves: Array<() => void> = [];
  /** Times the page has been entered. */
  entries = 0;
  shown = false;

  onEnter(listener: () => void): void {
    this.enters.push(listener);
  }

  onLeave(listener: () => void): void {
    this.leaves.push(listener);
  }

  enter(): void {
    this.entries += 1;
    this.shown = true;
    for (const listener of this.enters) listener();
  }

  leave(): void {
    this.shown = false;
    for (const listener of this.leaves) listener();
  }
}
