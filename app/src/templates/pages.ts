import type { Component } from 'vue';
import type { ShippedPageEntry } from '@/shell/router/pageRegistry';
import { slugs, type PageRole } from './slugs';
import { shippedPages } from './pageTable';

export { shippedPages, type ShippedPage } from './pageTable';

const roles = Object.keys(shippedPages) as PageRole[];

/** Title by slug. */
export const pageTitles: Record<string, string> = Object.fromEntries(roles.map((r) => [slugs[r], shippedPages[r].title]));

/** Pages whose navigation bar is see-through over their header; the pages only leave room under the bar. */
export const fadingNavBarPages: ReadonlySet<string> = new Set(roles.filter((r) => shippedPages[r].fadingBar).map((r) => slugs[r]));

/** Pages with a header of their own: the frame hides its bar on them. */
export const ownHeaderPages: ReadonlySet<string> = new Set(roles.filter((r) => shippedPages[r].ownHeader).map((r) => slugs[r]));

const pageFiles = import.meta.glob<{ default: Component }>('./*.vue');

/** The page file's loader for `role`; undefined when the table names a file that is not here. */
const pageFileOf = (role: PageRole) => pageFiles[`./${shippedPages[role].file}`];

/** The page catalogue the shell's page registry is filled from, keyed by slug. */
export function shippedPageEntries(): Record<string, ShippedPageEntry> {
  const entries: Record<string, ShippedPageEntry> = {};
  for (const role of roles) {
    const load = pageFileOf(role);
    if (!load) continue;
    const page = shippedPages[role];
    entries[slugs[role]] = {
      title: page.title,
      fadingBar: page.fadingBar ?? false,
      ownHeader: page.ownHeader ?? false,
      load: async () => (await load()).default,
    };
  }
  return entries;
}
