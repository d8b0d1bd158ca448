import { reactive } from 'vue';

/**
 * App-wide values that fetched pages declare in their descriptor's `globals`. Controllers read
 * them through their context (`ctx.globals`); later pages overwrite a name with a new value.
 */
export const pageGlobals: Record<string, unknown> = reactive({});

export function applyPageGlobals(values: Record<string, unknown> | undefined): void {
  if (!values) return;
  for (const [name, value] of Object.entries(values)) pageGlobals[name] = value;
}
