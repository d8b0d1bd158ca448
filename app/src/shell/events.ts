/** App-wide broadcasts ("loading:show", "openTolmexSocialMenu", ...), handled on the one UI thread. */
export type Listener = (payload?: unknown) => void;

export class EventBus {
  private listeners = new Map<string, Set<Listener>>();

  on(name: string, listener: Listener): () => void {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  emit(name: string, payload?: unknown): void {
    // Copy first: a listener may unsubscribe itself while we iterate.
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener(payload);
  }
}
