/*
 * Shows the products that match a search text, on top of the paging in the shared results page.
 * The class supplies the query, the test for the end and the handling of the outcome through
 * overridden methods. Its own search box resets the list state and asks for the first page again.
 */
import type { PageScope, SettingsSchema } from '@/shell/binding/registry';
import type { Services } from '@/shell/services';
import { CURRENCY_FALLBACK, normaliseSearchText } from './store.rules';
import { CategoryResultsPage, type QueryFields } from './categoryResults';
import { searchEnded } from './categories.rules';

export const woocommerceSearchSettingsSchema: SettingsSchema = {
  q: { type: 'string', default: '' },
  localUrl: { type: 'string', default: '' },
  layout: { type: 'string', default: '' },
  content_classes: { type: 'string', default: '' },
  currency_symbol: { type: 'string', default: CURRENCY_FALLBACK },
};

/** The search results: one request per search text; the page's own box starts over. */
export class WoocommerceSearchCtrl extends CategoryResultsPage {
  q = '';
  searchQuery = '';
  showNotFound = false;

  constructor(services: Services, scope: PageScope) {
    super(services, scope, woocommerceSearchSettingsSchema);
    // Set after super() returns, so these values replace whatever the base constructor left in the
    // two fields.
    this.per_page = 0;
    this.currency_symbol = CURRENCY_FALLBACK;
  }

  protected query(): QueryFields {
    // Normalised at each request while q keeps the text as typed.
    return [['filter[q]', normaliseSearchText(this.q)]];
  }

  protected ended(received: number): boolean {
    return searchEnded(received, this.per_page);
  }

  protected override afterPage(ended: boolean): void {
    this.showNotFound = ended;
  }

  /**
   * Shares its flag with the normal end of the list, so the template sees one state for both.
   */
  protected override afterFailure(): void {
    this.showNotFound = true;
  }

  /** The page's own search box: a new text drops the shown results and any answer on its way. */
  wooInnerSearch(): void {
    if (this.searchQuery === '') return;
    this.generation += 1;
    this.timers.clear();
    this.products = [];
    this.pushCards = [];
    this.cardsKey = 0;
    this.showNotFound = false;
    this.busy = false;
    this.page = 1;
    this.per_page = 0;
    // The new text goes in after the reset and before the request, because query() reads q.
    this.q = this.searchQuery;
    this.WooGetProducts();
  }
}
