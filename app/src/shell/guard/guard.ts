import type { Analytics } from '@/platform/ports';
import type { NavigationGuard, HistoryEntry } from '../services';
import type { AppSettings } from '../settings';
import type { LocalStorageService } from '../storage';
import { accessDecision, analyticsViewName, cardBarInlineStyle } from './rules';

/** The page-change work that touches the document, kept behind a port so the guard stays testable. */
export interface GuardPagePort {
  /** Gives every navigation bar (class `card-bar`) this text as its whole inline style. */
  styleNavigationBars(cssText: string): void;
  /** Makes the page's scroll area hear a scroll of this many pixels (it does not move: see the DOM port). */
  nudgeScroll(pixels: number): void;
}

export interface GuardDeps {
  settings: AppSettings;
  storage: Pick<LocalStorageService, 'getNoExpired'>;
  analytics: Analytics;
  page: GuardPagePort;
  /** Posts work to run once the current event has been handled. */
  defer?: (work: () => void) => void;
}

const SCROLL_NUDGE_PIXELS = 2;
const afterCurrentEvent = (work: () => void) => {
  setTimeout(work, 0);
};

/**
 * Runs before every page change, the first page included. Between different routes it recolours
 * the bars, reports the view and nudges the scroll area a moment later (whether or not the
 * change is redirected); then it judges the page-access tables.
 */
export function createNavigationGuard(deps: GuardDeps): NavigationGuard {
  const { settings, page, analytics } = deps;
  const defer = deps.defer ?? afterCurrentEvent;

  const pageChangeWork = (to: HistoryEntry) => {
    page.styleNavigationBars(cardBarInlineStyle(settings.fadeToRgb));
    if (settings.is_app_call && analytics.isAvailable()) {
      analytics.trackView(analyticsViewName(settings.googleAnalytics, to));
    }
    page.nudgeScroll(SCROLL_NUDGE_PIXELS);
  };

  return (to, from) => {
    if (to.name !== from?.name) defer(() => pageChangeWork(to));
    return accessDecision(to, settings, (key) => deps.storage.getNoExpired(key));
  };
}
