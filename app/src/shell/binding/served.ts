/**
 * Everything a fetched page needs — the template compiler, the allowlisted toolkit components,
 * the page component — in one module the router loads on the first served page, so the first
 * (shipped) page starts without any of it.
 */
import { parseDescriptor, compileTemplate } from './descriptor';
import { ensureControllers } from './registry';
import type { CompiledPage } from './servedPage';

export { servedPageComponent } from './servedPage';
export type { CompiledPage } from './servedPage';

/** An answer turned into a page ready to build: checked, its widgets loaded, compiled once. */
export async function compileServedPage(answer: unknown): Promise<CompiledPage> {
  const descriptor = parseDescriptor(answer);
  await ensureControllers(descriptor.controllers.map((c) => c.name));
  return { descriptor, render: compileTemplate(descriptor.template) };
}
