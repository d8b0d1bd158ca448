import type { PageScope } from './registry';

/** A scope over one page's root element; before the page is mounted every look-up finds nothing. */
export function createPageScope(root: () => Element | null | undefined): PageScope {
  const scope: PageScope = {
    query: <E extends Element>(selector: string) => (root()?.querySelector<E>(selector) ?? null) as E | null,
    queryAll: <E extends Element>(selector: string) => [...(root()?.querySelectorAll<E>(selector) ?? [])] as E[],
    value(id) {
      const el = scope.query<HTMLInputElement>(`#${CSS.escape(id)}`);
      return el && 'value' in el ? String(el.value ?? '') : '';
    },
    form(id) {
      return scope.query<HTMLFormElement>(`form#${CSS.escape(id)}`);
    },
  };
  return scope;
}
