/*
 * Supplies the category-specific parts of a paged product list, namely the query fields, page size
 * and end test, while loading and paging are inherited from CategoryResultsPage.
 */
import type { SettingsSchema } from '@/shell/binding/registry';
import type { PageScope } from '@/shell/binding/registry';
import type { Services } from '@/shell/services';
import { PER_PAGE } from './store.rules';
import { CategoryResultsPage, type QueryFields } from './categoryResults';

export const woocommerceCategorySettingsSchema: SettingsSchema = {
  localUrl: { type: 'string', default: '' },
  category: { type: 'string', default: '' },
  layout: { type: 'string', default: '' },
  content_classes: { type: 'string', default: '' },
  currency_symbol: { type: 'string', default: '' },
};

/** The products of one category, 20 a page to the end. */
export class WoocommerceCategoryCtrl extends CategoryResultsPage {
  category = '';

  constructor(services: Services, scope: PageScope) {
    super(services, scope, woocommerceCategorySettingsSchema);
    this.per_page = PER_PAGE;
  }

  protected query(): QueryFields {
    // The cast is needed because page becomes the text 'end' once the list is over.
    return [['page', this.page as number], ['filter[limit]', this.per_page], ['filter[category]', this.category]];
  }

  protected ended(received: number): boolean {
    // A full page never ends the list: after exactly 20 products another request is made, and its
    // 0 entries end it.
    return received < this.per_page;
  }
}
