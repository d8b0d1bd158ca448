import type { ControllerDefinition, PageScope, SettingValues, SettingsSchema } from '@/shell/binding/registry';
import type { Services } from '@/shell/services';
import { appendRows, asList, countInRows, type ProductSummary } from './catalogue.rules';
import { openCart, readStoredLogin } from './cartOpening';
import { PagedProducts } from './pagedProducts';
import { shopGet } from './shopApi';
import { SEARCH_HIDE_MS } from './ShopCtrl';

export const categoryProductsSettingsSchema: SettingsSchema = {
  /** The category page's own token: it names the category. */
  sl: { type: 'string', default: '' },
  shop_connect_to_login: { type: 'string', default: '' },
  /** Placeholder picture for products without one. */
  noImg: { type: 'string', default: '' },
};

/**
 * One category's products. Page 1 stands in the served markup (the element `#firstProducts`);
 * this controller adds the pages from 2 on, refreshes from 1, and searches within the category.
 * The markup shows `#firstProducts` with `v-if="!cat.firstProductsRemoved"`, so a refresh takes
 * it away through the view rather than behind its back.
 */
export class CategoryProductsCtrl extends PagedProducts {
  sl = '';
  shop_connect_to_login = '';
  noImg = '';
  categoryProducts: ProductSummary[][] = [];
  noInfoCat = false;
  firstProductsRemoved = false;
  searchText = '';
  searchProducts: ProductSummary[] = [];
  noInfoSearch = false;
  searchOpen = false;
  menuOpen = false;
  oneCol = true;

  constructor(
    private readonly services: Services,
    private readonly scope: PageScope,
  ) {
    super(2);
  }

  onSettings(settings: SettingValues): void {
    const before = this.sl;
    this.sl = String(settings.sl ?? '');
    this.shop_connect_to_login = String(settings.shop_connect_to_login ?? '');
    this.noImg = String(settings.noImg ?? '');
    if (this.sl !== '' && this.sl !== before) this.getCategoryProducts();
  }

  getCategoryProducts(): void {
    shopGet(this.services, 'getCategoryProducts', this.sl, [['page', this.page as number]]).then(
      (answer) => {
        const data = asList<ProductSummary>(answer);
        this.categoryProducts = appendRows(this.categoryProducts, data);
        this.noInfoCat = data.length === 0 && countInRows(this.categoryProducts) === 0 && !this.hasFirstProducts();
        this.decideEndLater(data.length);
      },
      () => {
        this.page = 'end';
        this.busy = true;
        this.endIndicators();
      },
    );
  }

  protected load(): void {
    this.getCategoryProducts();
  }

  doRefresh(event?: unknown): void {
    this.hold(event);
    this.firstProductsRemoved = true;
    this.page = 1;
    this.categoryProducts = [];
    this.busy = true;
    this.noInfoCat = false;
    this.getCategoryProducts();
  }

  search(): void {
    if (this.searchText === '') return;
    shopGet(this.services, 'searchInCategoryProducts', this.sl, [['input', this.searchText]]).then(
      (answer) => {
        this.searchProducts = asList<ProductSummary>(answer);
        this.noInfoSearch = this.searchProducts.length === 0;
      },
      () => {},
    );
  }

  openSearch(): void {
    this.searchOpen = true;
  }

  closeSearch(): void {
    this.searchOpen = false;
  }

  /** A result was tapped: its product opens, the window goes a second later. */
  closeSearchSoon(): void {
    this.later(SEARCH_HIDE_MS, () => this.closeSearch());
  }

  changeColumn(): void {
    this.oneCol = !this.oneCol;
  }

  goToCard(): void {
    openCart(this.services, this.shop_connect_to_login, readStoredLogin(this.services.storage));
  }

  shareIt(): void {}

  bookmarkIt(): void {}

  private hasFirstProducts(): boolean {
    return !this.firstProductsRemoved && this.scope.query('#firstProducts') !== null;
  }
}

export const categoryProductsController: ControllerDefinition<CategoryProductsCtrl> = {
  name: 'categoryProductsCtrl',
  settings: categoryProductsSettingsSchema,
  create: ({ services, scope }) => new CategoryProductsCtrl(services, scope),
};
