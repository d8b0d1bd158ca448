import type { HistoryEntry, Services } from '@/shell/services';
import { PAGE_CHANGED } from '@/shell/router/router';
import { setSideMenuDrag } from './sideMenu';

/**
 * `tolmexWebview` follows the current page: set (and the side menu's drag switched off) while
 * the page showing the web view is current, cleared (drag on) when any other page is. The page's
 * own route is taken when the page opens. Shipped pages are thrown away when left, before the next
 * page's change completes, so leaving also counts as "another page is current".
 */
export class WebViewPageFlag {
  readonly checker: string;
  private off: () => void;

  constructor(
    private services: Services,
    private applies: () => boolean,
  ) {
    this.checker = services.nav.current()?.name ?? '';
    this.off = services.events.on(PAGE_CHANGED, (entry) => this.follow((entry as HistoryEntry | undefined)?.name ?? ''));
  }

  follow(currentRoute: string): void {
    if (!this.applies()) return;
    const onThisPage = currentRoute === this.checker;
    this.services.settings.tolmexWebview = onThisPage;
    setSideMenuDrag(!onThisPage);
  }

  left(): void {
    this.follow('');
  }

  dispose(): void {
    this.off();
  }
}
