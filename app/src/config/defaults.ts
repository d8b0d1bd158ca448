/**
 * The per-app settings the builder writes into the generated app, with the institute's values.
 * Every key can be overridden at build time by VELGARD_<KEY IN UPPER SNAKE CASE>
 * (see vite.config.ts and the README's table). Nothing here is read at run time from a file.
 */
export const configDefaults = {
  /** Builder backend base address. Empty: the origin the app was served from (the preview). */
  url: '',
  /** Institute site base address (WooCommerce and WordPress). Empty: `url` + "/site". */
  siteUrl: '',
  /** Invoice viewer base address (a web endpoint of the builder). Empty: `url` + "/invoice". */
  invoiceUrl: '',
  /**
   * The radio page's live stream (an HLS playlist). Empty: the demo station on the site,
   * `siteUrl` + "/radio/live.m3u8". Its origin is allowed to the player by the start document.
   */
  radioStreamUrl: '',
  /** The app's own link scheme (lower-case letters); payment pages hand control back through it. */
  appScheme: 'velgard',
  appName: 'Velgard',
  appId: '45787',
  pageId: '529945',
  firstPageHash: '#/nav/xn-zmcq5ad2ezau51j',
  fadeToRgb: '156,39,176',
  statusBarColor: '#7B1FA2',
  /** Page tokens issued by the builder backend (base64 of a sealed object, "=" written "%3D"). */
  shopToken: 'eyJ3IjoiZWNvbW1lcmNlLW5ldyIsImlkIjoxLCJzIjoiTDI1NTVxejEwVU9wQS1mUCJ9',
  loginToken: 'eyJ3IjoibG9naW4tcmVnaXN0ZXIiLCJpZCI6MSwicyI6Im5UZDlOUDZIMlY5VzdaRGgifQ%3D%3D',
  /** The institute's telephone (dialled by the contact and direct call pages) and e-mail. */
  institutePhone: '02188765432',
  instituteEmail: 'info@velgard.example',
  /** Tokens the builder backend issued for the two form pages. */
  consultationFormToken: 'eyJ3IjoiZm9ybXMiLCJpZCI6MSwicyI6IlFxRUY0OGVrbWY1alJfMHkifQ%3D%3D',
  messageFormToken: 'eyJ3IjoiZm9ybXMiLCJpZCI6MiwicyI6InZvNlNIVzJmX1NHU3pXVkoifQ%3D%3D',
  /** Encoded WooCommerce key and secret passed on to the site's app pages (120 base64 characters each). */
  wooCk: 'dmVsZ2FyZC13b28tY2stZW5jb2RlZC1mb3ItdGhlLXNpdGUtYXBwLXBhZ2VzLWlzc3VlZC1ieS10aGUtYnVpbGRlci1iYWNrZW5kLTIwMjYtdmVsZ2FyZA',
  wooCs: 'dmVsZ2FyZC13b28tY3MtZW5jb2RlZC1mb3ItdGhlLXNpdGUtYXBwLXBhZ2VzLWlzc3VlZC1ieS10aGUtYnVpbGRlci1iYWNrZW5kLTIwMjYtdmVsZ2FyZA',
  /** The site's REST consumer key and secret: written to protected credential storage at start. */
  wooLocalCk: 'ck_5f1c0a7e9b2d4c6e8f0a1b3c5d7e9f1a2b4c6d8e',
  wooLocalCs: 'cs_8e6d4c2b0a9f7e5d3c1b0a8f6e4d2c0b9a7f5e3d',
  /** Milliseconds a request may take before it fails as if no answer came (a positive whole number). */
  requestTimeoutMs: '20000',
} as const;

export type ConfigKey = keyof typeof configDefaults;
export type AppConfig = { [K in ConfigKey]: string };

/** "shopToken" -> "VELGARD_SHOP_TOKEN" */
export function overrideVariableName(key: string): string {
  return 'VELGARD_' + key.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase();
}

/** Picks the VELGARD_* variables that name a known setting; used at build time. */
export function collectOverrides(env: Record<string, string | undefined>): Partial<AppConfig> {
  const out: Partial<AppConfig> = {};
  for (const key of Object.keys(configDefaults) as ConfigKey[]) {
    const value = env[overrideVariableName(key)];
    if (value !== undefined && value !== '') out[key] = value;
  }
  return out;
}
