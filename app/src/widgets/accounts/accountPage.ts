import type { PageScope, SettingValues, SettingsSchema } from '@/shell/binding/registry';
import type { FormFields } from '@/shell/http';
import type { Services } from '@/shell/services';
import { BUTTON_OK, TITLE_ERROR, TITLE_SUCCESS } from '@/shell/services';
import { checkMobile, validateEmail } from './checks';
import { TEXT_INTERNET_ERROR } from './messages';
import { setSideMenuDrag } from './sideMenu';

/** Every page of the widget is set up by its markup with its token and its own slug. */
export const ACCOUNT_PAGE_SETTINGS: SettingsSchema = {
  sl: { type: 'string', default: '' },
  slug: { type: 'string', default: '' },
};

/** Popover state a page template binds its popover to (the shipped pages' list is empty). */
export interface PopoverState {
  isOpen: boolean;
  event: Event | null;
}

/**
 * What every page of the widget shares: its token and slug, the checks, the popover, the way
 * back to the login page. (The binding hands the services and scope over raw: a reactive copy
 * of the router or the request client would be useless overhead.)
 */
export abstract class AccountPage {
  sl = '';
  slug = '';
  popover: PopoverState = { isOpen: false, event: null };
  readonly services: Services;
  readonly scope: PageScope;
  private timers: Array<ReturnType<typeof setTimeout>> = [];

  constructor(services: Services, scope: PageScope) {
    this.services = services;
    this.scope = scope;
  }

  /** The token and the page's own slug, as the page markup sets them. */
  onSettings(settings: SettingValues): void {
    this.sl = String(settings.sl ?? '');
    this.slug = String(settings.slug ?? '');
  }

  checkMobile(value: string): boolean {
    return checkMobile(value);
  }

  validateEmail(value: string): boolean {
    return validateEmail(value);
  }

  openPopover(event: Event | null = null): void {
    this.popover = { isOpen: true, event };
  }

  closePopover(): void {
    this.popover = { isOpen: false, event: null };
  }

  /** A tab of a tabbed layout was chosen: the scroll area re-measures once the tab has drawn. */
  onTabSelected(): void {
    this.later(250, () => this.services.events.emit('content:resize'));
  }

  dispose(): void {
    this.timers.forEach(clearTimeout);
    this.timers = [];
  }

  protected later(ms: number, work: () => void): void {
    this.timers.push(setTimeout(work, ms));
  }

  protected goToLogin(): Promise<void> {
    return this.services.nav.go(`nav.${this.services.settings.loginPageSlug}`);
  }

  firstPageRoute(): string {
    return `nav.${this.services.settings.firstPageHash.split('/').pop() ?? ''}`;
  }

  protected isFirstPage(): boolean {
    return this.services.settings.firstPageHash === `#/nav/${this.slug}`;
  }

  /** The no-internet toast when offline; true when the action may go on. */
  online(): boolean {
    if (this.services.notices.checkNetConnection()) return true;
    this.services.notices.systemToast(TEXT_INTERNET_ERROR);
    return false;
  }

  protected error(message: string): Promise<void> {
    return this.services.dialogs.alert(TITLE_ERROR, message, BUTTON_OK);
  }

  protected success(message: string): Promise<void> {
    return this.services.dialogs.alert(TITLE_SUCCESS, message, BUTTON_OK);
  }

  /** Pages that must not be covered by the side menu switch its dragging off while shown. */
  protected holdSideMenu(): void {
    setSideMenuDrag(false);
  }

  protected releaseSideMenu(): void {
    setSideMenuDrag(true);
  }

  /** Posts to the widget's API with the page's own loading indicator; JSON answers only. */
  protected async post<T = Record<string, unknown>>(action: string, fields: FormFields): Promise<T> {
    const { loading, api } = this.services;
    loading.show();
    try {
      const response = await api.post('login-register', action, fields);
      return (response.json<T | null>() ?? {}) as T;
    } finally {
      loading.hide();
    }
  }
}
