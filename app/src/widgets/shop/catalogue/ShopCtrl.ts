/*
 * Loads a shop's products page by page and holds what its page displays, along with the taps that
 * lead elsewhere. Settings bring the token, and a new token starts a load through the base class,
 * which holds it back until the page is entered. Each answer passes from getProducts to takePage,
 * which adds rows, fills the page-1 content and then leaves the decision about further pages to
 * the base class. Both share page, busy and the search state. Cart and orders taps use the login
 * read at the last entry.
 */
import type { ControllerDefinition, SettingValues, SettingsSchema } from '@/shell/binding/registry';
import type { Services } from '@/shell/services';
import { TEXT_INTERNET_ERROR } from '@/shell/notices';
import {
  appendRows, asList, countInRows, firstPageNoInfo, firstPageSlides,
  type ProductSummary, type Slide,
} from './catalogue.rules';
import { openCart, openMyOrders, readStoredLogin, type StoredLogin } from './cartOpening';
import { PagedProducts } from './pagedProducts';
import { shopGet } from './shopApi';

export const shopSettingsSchema: SettingsSchema = {
  sl: { type: 'string', default: '' },
  categories_show_type: { type: 'string', default: 'self' },
  special_active: { type: 'string', default: '0' },
  shop_connect_to_login: { type: 'string', default: '' },
};

export interface Category {
  id: number | string;
  cat_name: string;
}

/**
 * Every field is unknown because the answer comes from the network; takePage checks or converts
 * each one it stores, apart from haveCategory, which is kept as received.
 */
interface FirstPageAnswer {
  data?: unknown;
  haveCategory?: unknown;
  categories?: unknown;
  noImg?: unknown;
  special?: unknown;
  shop_slider_type?: unknown;
  online_slider?: unknown;
}

/** The shipped shop page: slider, category chips, offers, the grid with endless paging, search. */
export class ShopCtrl extends PagedProducts {
  categories_show_type = 'self';
  special_active = '0';
  shop_connect_to_login = '';

  products: ProductSummary[][] = [];
  noInfo = false;
  haveCategory: unknown = undefined;
  categories: Category[] = [];
  specials: ProductSummary[] = [];
  noImg = '';
  sliders: Slide[] = [];
  /** The stored login, read again each time the page is shown: a kept page outlives a log-in. */
  login: StoredLogin;

  constructor(services: Services) {
    super(services, 1);
    this.login = readStoredLogin(services.storage);
    // Only a notice: loading is not prevented.
    if (!services.notices.checkNetConnection()) services.notices.systemToast(TEXT_INTERNET_ERROR);
  }

  /** The first load runs once the token is known, and again whenever it changes. */
  onSettings(settings: SettingValues): void {
    // Read before the assignment below, or a change could not be detected.
    const before = this.sl;
    this.sl = String(settings.sl ?? '');
    this.categories_show_type = String(settings.categories_show_type ?? 'self');
    this.special_active = String(settings.special_active ?? '0');
    this.shop_connect_to_login = String(settings.shop_connect_to_login ?? '');
    // Comes last because the load sends the settings assigned above. An empty token loads nothing,
    // and a change to the other settings alone does not trigger a reload.
    if (this.sl !== '' && this.sl !== before) this.loadForToken();
  }

  override onEnter(): void {
    // Refreshed before the base class handles the entry, so a user who logged in or out elsewhere
    // is seen correctly by the next tap.
    this.login = readStoredLogin(this.services.storage);
    super.onEnter();
  }

  getProducts(): void {
    // Page must be a number here, not the 'end' marker. It is copied because the field may have
    // changed by the time the answer arrives.
    const requested = this.page as number;
    shopGet(this.services, 'getAllProducts', this.sl, [
      ['page', requested],
      ['categories_show_type', this.categories_show_type],
      ['special_active', this.special_active],
    ]).then(
      (answer) => this.takePage(requested, (answer ?? {}) as FirstPageAnswer),
      () => {
        // Nothing is shown; no further page is asked for. The spinners are let go, though:
        // a refresher left spinning over a failed load never stops.
        this.busy = true;
        this.endIndicators();
      },
    );
  }

  private takePage(requested: number, answer: FirstPageAnswer): void {
    const data = asList<ProductSummary>(answer.data);
    this.products = appendRows(this.products, data);
    // Counts the whole list, so an empty later page does not raise the notice over products
    // already shown.
    this.noInfo = countInRows(this.products) === 0;
    if (requested === 1) {
      this.haveCategory = answer.haveCategory;
      this.categories = asList<Category>(answer.categories);
      this.noImg = typeof answer.noImg === 'string' ? answer.noImg : '';
      this.specials = asList<ProductSummary>(answer.special);
      // Replaces the general rule for page 1, where categories can stand in for products; it needs
      // the categories stored just above.
      this.noInfo = firstPageNoInfo(countInRows(this.products), answer, this.categories_show_type, this.categories);
      const slides = firstPageSlides(answer, data);
      // Without slides the slider is left as it is.
      if (slides.length > 0) this.setSlider(slides);
    }
    // Passes the size of this page, not the total: 20 means another page may follow, 19 or fewer
    // is the end.
    this.decideEndLater(data.length);
  }

  setSlider(slides: Slide[]): void {
    this.sliders = slides;
  }

  doRefresh(event?: unknown): void {
    // Holds the refresher so that it can be completed once the load has ended, whether it
    // succeeded or failed.
    this.hold(event);
    this.page = 1;
    this.products = [];
    this.categories = [];
    this.specials = [];
    this.sliders = [];
    // Blocks endless paging until the answer has been judged.
    this.busy = true;
    this.noInfo = false;
    this.searchText = '';
    this.getProducts();
  }

  protected load(): void {
    this.getProducts();
  }

  shopSearch(): void {
    this.runSearch('searchInAllProducts', true);
  }

  modalSearchHide(): void {
    this.closeSearchSoon();
  }

  goToCard(): void {
    openCart(this.services, this.shop_connect_to_login, this.login);
  }

  goToMyOrders(): void {
    openMyOrders(this.services, this.login);
  }

  /** For the template: a category chip's page. */
  openCategory(category: Category): void {
    void this.services.nav.go('nav.category-products', { catId: String(category.id) });
  }

  openProduct(product: ProductSummary): void {
    void this.services.nav.go('nav.shop-product', { proId: String(product.id) });
  }
}

export const shopController: ControllerDefinition<ShopCtrl> = {
  name: 'ShopCtrl',
  settings: shopSettingsSchema,
  // The settings are not used here; they reach the controller through onSettings.
  create: ({ services }) => new ShopCtrl(services),
};
