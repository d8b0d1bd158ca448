import type { Navigator } from '@/shell/services';

/**
 * Push-notification landing page: it shows nothing and goes on to the first page through an
 * ordinary page change, so the navigation guard decides as for any other change.
 */
export function forwardToFirstPage(nav: Pick<Navigator, 'openAddress'>, firstPageHash: string): Promise<void> {
  return nav.openAddress(firstPageHash);
}
