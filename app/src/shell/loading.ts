import type { EventBus } from './events';
import type { LoadingControl } from './services';

export interface LoadingView {
  render(state: { visible: boolean; backdrop: boolean }): void;
}

/** The single shared loading indicator; a hide hides it whoever showed it. */
export class LoadingIndicator implements LoadingControl {
  private state = { visible: false, backdrop: true };

  constructor(private readonly view: LoadingView) {}

  get visible(): boolean {
    return this.state.visible;
  }

  show(options: { backdrop?: boolean } = {}): void {
    this.state = { visible: true, backdrop: options.backdrop ?? true };
    this.view.render(this.state);
  }

  hide(): void {
    this.state = { ...this.state, visible: false };
    this.view.render(this.state);
  }
}

/** The request hook's broadcasts drive the indicator: shown without a backdrop, no count. */
export function listenLoadingEvents(events: EventBus, loading: LoadingControl): () => void {
  const offShow = events.on('loading:show', () => loading.show({ backdrop: false }));
  const offHide = events.on('loading:hide', () => loading.hide());
  return () => {
    offShow();
    offHide();
  };
}
