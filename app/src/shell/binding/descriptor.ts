import type { RenderFunction } from 'vue';
import { compile, helperNameMap } from '@vue/compiler-dom';
import { runtimeHelpers } from './runtimeHelpers';
import { isPageComponent } from './components';
import { applySettingsSchema, findController, type SettingValues } from './registry';
import { MarkupError } from './markupError';

export { MarkupError } from './markupError';

/** One controller a fetched page names: looked up by `name`, bound in the template as `as`. */
export interface ControllerUse {
  name: string;
  as: string;
  settings?: SettingValues;
  /** Operations called once, in order, when the page has been built and shown. */
  onEnter?: string[];
}

/** What a served or site page answers: see docs/page-markup.md. */
export interface PageDescriptor {
  title: string;
  controllers: ControllerUse[];
  globals?: Record<string, unknown>;
  template: string;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
// Vue hides setup keys beginning with "$" or "_" from templates, so aliases may not use them.
const ALIAS = /^[A-Za-z][A-Za-z0-9]*$/;

/** Checks the answer's shape; throws MarkupError naming every fault. */
export function parseDescriptor(answer: unknown): PageDescriptor {
  const problems: string[] = [];
  if (!isRecord(answer)) throw new MarkupError(['the answer is not a page descriptor object']);
  const { title = '', controllers = [], globals, template } = answer;
  if (typeof title !== 'string') problems.push('"title" must be text');
  if (typeof template !== 'string') problems.push('"template" must be text');
  if (globals !== undefined && !isRecord(globals)) problems.push('"globals" must be an object');
  if (!Array.isArray(controllers)) problems.push('"controllers" must be a list');
  const uses: ControllerUse[] = [];
  const aliases = new Set<string>();
  for (const [i, use] of (Array.isArray(controllers) ? controllers : []).entries()) {
    if (!isRecord(use) || typeof use.name !== 'string' || typeof use.as !== 'string') {
      problems.push(`controllers[${i}] needs "name" and "as" as text`);
      continue;
    }
    if (!ALIAS.test(use.as)) problems.push(`controllers[${i}]: alias "${use.as}" must be letters and digits`);
    if (aliases.has(use.as)) problems.push(`controllers[${i}]: alias "${use.as}" is used twice`);
    aliases.add(use.as);
    if (use.settings !== undefined && !isRecord(use.settings)) problems.push(`controllers[${i}]: "settings" must be an object`);
    const onEnter = use.onEnter ?? [];
    if (!Array.isArray(onEnter) || onEnter.some((op) => typeof op !== 'string')) {
      problems.push(`controllers[${i}]: "onEnter" must be a list of operation names`);
    }
    uses.push({ name: use.name, as: use.as, settings: (use.settings as SettingValues) ?? {}, onEnter: onEnter as string[] });
  }
  if (problems.length) throw new MarkupError(problems);
  return { title: title as string, controllers: uses, globals: globals as Record<string, unknown> | undefined, template: template as string };
}

/**
 * The controllers a page names must be registered and their settings valid; their settings
 * are only applied later, when the page is built, but a fault is told before anything runs.
 */
export function checkControllers(descriptor: PageDescriptor): void {
  const problems: string[] = [];
  for (const use of descriptor.controllers) {
    const definition = findController(use.name);
    if (!definition) {
      problems.push(`unknown controller "${use.name}"`);
      continue;
    }
    try {
      applySettingsSchema(use.name, definition.settings, use.settings);
    } catch (e) {
      problems.push((e as Error).message);
    }
  }
  if (problems.length) throw new MarkupError(problems);
}

interface CompileOutcome {
  render?: RenderFunction;
  problems: string[];
}

// Vue caches compiled templates by text and would skip our checks on a second compile of the
// same text, so the outcome (problems included) is kept here, keyed the same way.
const compiled = new Map<string, CompileOutcome>();

/** The template compiled to a render function, with only the allowed components. */
export function compileTemplate(template: string): RenderFunction {
  let outcome = compiled.get(template);
  if (!outcome) {
    outcome = compileChecked(template);
    compiled.set(template, outcome);
  }
  if (!outcome.render || outcome.problems.length) throw new MarkupError(outcome.problems);
  return outcome.render;
}

const ELEMENT_NODE = 1;
const COMPONENT_TAG = 1;

function compileChecked(template: string): CompileOutcome {
  const problems: string[] = [];
  try {
    const { code, ast } = compile(template, {
      mode: 'function',
      hoistStatic: true,
      // Every non-HTML tag is a component, so ion-* tags resolve to the registered wrappers.
      isCustomElement: () => false,
      onError: (e) => void problems.push(e.message),
      onWarn: () => {},
      nodeTransforms: [
        (node) => {
          const el = node as { type: number; tagType?: number; tag?: string };
          if (el.type === ELEMENT_NODE && el.tagType === COMPONENT_TAG && el.tag && !isPageComponent(el.tag)) {
            problems.push(`<${el.tag}> is not an allowed component`);
          }
        },
      ],
    });
    for (const helper of ast.helpers) {
      const name = helperNameMap[helper];
      if (name && !(name in runtimeHelpers)) problems.push(`the markup needs "${name}", which pages may not use`);
    }
    if (problems.length) return { problems };
    // What Vue's full build does with a runtime template: the compiled code takes the runtime
    // as "Vue", and `_rc` marks the function so the instance renders it through its proxy.
    const render = new Function('Vue', code)(runtimeHelpers) as RenderFunction & { _rc?: boolean };
    render._rc = true;
    return { render, problems };
  } catch (e) {
    return { problems: [...problems, (e as Error).message] };
  }
}
