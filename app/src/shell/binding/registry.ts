import { markRaw, reactive } from 'vue';
import type { Services } from '../services';

/**
 * The one controller registry shared by shipped pages (Vue files) and fetched page markup.
 * A controller is a plain class: its fields are the page state, its methods the operations
 * the markup calls. The binding makes the instance reactive, so controllers keep no
 * `#private` fields.
 */
export type SettingType = 'string' | 'number' | 'boolean' | 'json';

export interface SettingSpec {
  type: SettingType;
  default: unknown;
}

export type SettingsSchema = Record<string, SettingSpec>;
export type SettingValues = Record<string, unknown>;

/** Element look-ups limited to the controller's own page. */
export interface PageScope {
  query<E extends Element = HTMLElement>(selector: string): E | null;
  queryAll<E extends Element = HTMLElement>(selector: string): E[];
  /** Value of a field (input, select, textarea) by id within the page; empty when absent. */
  value(id: string): string;
  form(id: string): HTMLFormElement | null;
}

/** Optional life-cycle methods a controller may have. */
export interface ControllerLifecycle {
  /** Settings applied (the moment the page's token becomes known). */
  onSettings?(settings: SettingValues): void;
  /** The page was shown (built or shown again from the kept pages). */
  onEnter?(): void;
  /** The page was left. */
  onLeave?(): void;
  /** The page was thrown away. */
  dispose?(): void;
}

export interface ControllerContext {
  services: Services;
  scope: PageScope;
  settings: SettingValues;
  /** App-wide values fetched pages declared (descriptor `globals`); read-only for controllers. */
  globals: Readonly<Record<string, unknown>>;
}

export interface ControllerDefinition<C extends object = object> {
  name: string;
  settings: SettingsSchema;
  create(ctx: ControllerContext): C & ControllerLifecycle;
}

export class ControllerError extends Error {
  override name = 'ControllerError';
}

const registry = new Map<string, ControllerDefinition>();
const loaders = new Map<string, () => Promise<unknown>>();

export function registerController<C extends object>(definition: ControllerDefinition<C>): void {
  registry.set(definition.name, definition as ControllerDefinition);
}

/**
 * Names a module that registers `name` when loaded: widgets load with the first page that
 * uses them, whether that page is shipped or fetched.
 */
export function registerControllerLoader(name: string, load: () => Promise<unknown>): void {
  loaders.set(name, load);
}

/** Loads the widgets of every name not registered yet; names nobody provides stay unknown. */
export async function ensureControllers(names: readonly string[]): Promise<void> {
  await Promise.all(names.filter((n) => !registry.has(n) && loaders.has(n)).map((n) => loaders.get(n)!()));
}

export function findController(name: string): ControllerDefinition | undefined {
  return registry.get(name);
}

export function registeredControllerNames(): string[] {
  return [...registry.keys()];
}

/** Validates the page's settings against the schema, filling defaults; unknown names are an error. */
export function applySettingsSchema(name: string, schema: SettingsSchema, given: SettingValues = {}): SettingValues {
  const out: SettingValues = {};
  for (const key of Object.keys(given)) {
    if (!(key in schema)) throw new ControllerError(`${name}: unknown setting "${key}"`);
  }
  for (const [key, spec] of Object.entries(schema)) {
    out[key] = key in given ? coerce(name, key, spec, given[key]) : structuredClone(spec.default);
  }
  return out;
}

function coerce(name: string, key: string, spec: SettingSpec, value: unknown): unknown {
  switch (spec.type) {
    case 'string':
      if (value === null || value === undefined) return '';
      if (typeof value === 'object') throw new ControllerError(`${name}: setting "${key}" must be text`);
      return String(value);
    case 'number': {
      const n = typeof value === 'number' ? value : Number(value);
      if (!Number.isFinite(n)) throw new ControllerError(`${name}: setting "${key}" must be a number`);
      return n;
    }
    case 'boolean':
      if (typeof value === 'boolean') return value;
      if (value === 'true' || value === 1 || value === '1') return true;
      if (value === 'false' || value === 0 || value === '0' || value === '') return false;
      throw new ControllerError(`${name}: setting "${key}" must be true or false`);
    case 'json':
      return value;
  }
}

/** Builds a controller: look-up, settings, instance. The binding adds reactivity and life-cycle. */
export function instantiateController(
  name: string,
  services: Services,
  scope: PageScope,
  given: SettingValues = {},
  globals: Readonly<Record<string, unknown>> = {},
): { definition: ControllerDefinition; settings: SettingValues; instance: object & ControllerLifecycle } {
  const definition = findController(name);
  if (!definition) throw new ControllerError(`unknown controller "${name}"`);
  const settings = applySettingsSchema(name, definition.settings, given);
  // The services and the scope are shared machinery, never page state: kept out of reactivity.
  // The instance is made reactive before its settings arrive, so whatever `onSettings` starts
  // (a first request, a timer) writes through the proxy the page renders from.
  const instance = reactive(definition.create({ services: markRaw(services), scope: markRaw(scope), settings, globals })) as object &
    ControllerLifecycle;
  instance.onSettings?.(settings);
  return { definition, settings, instance };
}
