import type { Component } from 'vue';

// Each shipped page is its own chunk, loaded the first time the page is opened.
const pageFiles = import.meta.glob<{ default: Component }>('../../templates/*.vue');

/** The Vue component of templates/<slug>.vue; null when the app has no such file. */
export async function loadShippedPage(slug: string): Promise<Component | null> {
  const load = pageFiles[`../../templates/${slug}.vue`];
  return load ? (await load()).default : null;
}
