import type { ControllerDefinition, PageScope, SettingValues, SettingsSchema } from '@/shell/binding/registry';
import type { Services } from '@/shell/services';
import { WindowOnBackKey } from '@/shell/back/windows';
import { appendRows, asList, countInRows, type ProductSummary } from './catalogue.rules';
import { openCart, readStoredLogin } from './cartOpening';
import { PagedProducts } from './pagedProducts';
import { shopGet } from './shopApi';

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
  shop_connect_to_login = '';
  noImg = '';
  categoryProducts: ProductSummary[][] = [];
  noInfoCat = false;
  firstProductsRemoved = false;
  menuOpen = false;
  /** The markup draws the search window and the small menu itself: the back key closes them first. */
  private readonly searchOnBack = new WindowOnBackKey();
  private readonly menuOnBack = new WindowOnBackKey();

  constructor(
    services: Services,
    private readonly scope: PageScope,
  ) {
    super(services, 2);
  }

  onSettings(settings: SettingValues): void {
    const before = this.sl;
    this.sl = String(settings.sl ?? '');
    this.shop_connect_to_login = String(settings.shop_connect_to_login ?? '');
    this.noImg = String(settings.noImg ?? '');
    if (this.sl !== '' && this.sl !== before) this.loadForToken();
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
    this.runSearch('searchInCategoryProducts', false);
  }

  goToCard(): void {
    openCart(this.services, this.shop_connect_to_login, readStoredLogin(this.services.storage));
  }

  override openSearch(): void {
    super.openSearch();
    this.searchOnBack.show(this.services.windows, () => this.closeSearch());
  }

  override closeSearch(): void {
    this.searchOnBack.hide();
    super.closeSearch();
  }

  toggleMenu(): void {
    if (this.menuOpen) return this.closeMenu();
    this.menuOpen = true;
    this.menuOnBack.show(this.services.windows, () => this.closeMenu());
  }

  closeMenu(): void {
    this.menuOnBack.hide();
    this.menuOpen = false;
  }

  /** A result or a card opened another page: the windows of this kept page go with it. */
  onLeave(): void {
    this.closeSearch();
    this.closeMenu();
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
