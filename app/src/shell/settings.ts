import type { AppConfig } from '@/config/appConfig';
import { isPackagedOrigin } from '@/config/packagedOrigin';
import type { WooRestClient } from './storeRestClient';

/** Page-access table for builder logins: route address ("/" + slug) to the role ids allowed. */
export type LoginAccessTable = Record<string, string[]>;
/** Page-access table for WordPress sign-ins: route address to one role name, or "none". */
export type WpAccessTable = Record<string, string>;

/** The app-wide settings every part of the app reads; one object for the whole run. */
export interface AppSettings {
  config: AppConfig;
  url: string;
  siteUrl: string;
  invoiceUrl: string;
  appScheme: string;
  is_app_call: boolean;
  firstPageHash: string;
  loginPageSlug: string;
  wpLoginPageSlug: string;
  ticketPageSlug: string;
  fadeToRgb: string;
  GalleryOpen: boolean;
  tolmexWebview: boolean;
  WoocommerceAPI: WooRestClient | null;
  googleAnalytics: Record<string, string>;
  loginInfo: LoginAccessTable;
  wpLoginInfo: WpAccessTable;
  ecommerceHash: string;
}

/**
 * True when the app runs from its packaged files: the start document's address holds neither
 * "http://" nor "https://" anywhere (a `file:` or `capacitor:` address), or it is the packaged
 * origin itself. Android's web view serves the packaged files as `https://localhost`, which the
 * scheme test alone would take for a web server. Served from a web server it is the online preview.
 */
export function computeIsAppCall(href: string): boolean {
  if (isPackagedOrigin(href)) return true;
  return !href.includes('http://') && !href.includes('https://');
}

export function createSettings(config: AppConfig, startHref: string): AppSettings {
  return {
    config,
    url: config.url,
    siteUrl: config.siteUrl,
    invoiceUrl: config.invoiceUrl,
    appScheme: config.appScheme,
    is_app_call: computeIsAppCall(startHref),
    firstPageHash: config.firstPageHash,
    loginPageSlug: '',
    wpLoginPageSlug: '',
    ticketPageSlug: '',
    fadeToRgb: config.fadeToRgb,
    GalleryOpen: false,
    tolmexWebview: false,
    WoocommerceAPI: null,
    googleAnalytics: {},
    loginInfo: {},
    wpLoginInfo: {},
    ecommerceHash: '',
  };
}
