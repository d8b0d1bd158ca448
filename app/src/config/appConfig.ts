import { configDefaults, type AppConfig } from './defaults';

export { overrideVariableName } from './defaults';
export type { AppConfig, ConfigKey } from './defaults';

const overrides: Partial<AppConfig> =
  typeof __VELGARD_OVERRIDES__ === 'undefined' ? {} : (__VELGARD_OVERRIDES__ as Partial<AppConfig>);

/** The settings as built, before any address is resolved against the start document. */
export const builtConfig: AppConfig = { ...configDefaults, ...overrides };

/** Strips trailing slashes so addresses are always base + "/path". */
const trimBase = (s: string) => s.replace(/\/+$/, '');

/**
 * Resolves the settings for this run. Empty base addresses fall back on the origin the
 * start document came from, so one preview build works against a server on any port.
 */
export function resolveConfig(origin: string, given: Partial<AppConfig> = overrides): AppConfig {
  const merged: AppConfig = { ...configDefaults, ...given };
  const url = trimBase(merged.url || origin);
  const siteUrl = trimBase(merged.siteUrl || url + '/site');
  return {
    ...merged,
    url,
    siteUrl,
    invoiceUrl: trimBase(merged.invoiceUrl || url + '/invoice'),
    radioStreamUrl: merged.radioStreamUrl || siteUrl + '/radio/live.m3u8',
  };
}
