import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
/** axe-core's browser build, added to every document the journey opens. */
export const AXE_SCRIPT_PATH = require.resolve('axe-core/axe.min.js');

/** Every WCAG 2.0, 2.1 and 2.2 rule of levels A and AA that axe has. */
export const WCAG_AA_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** The smallest tap target a phone user gets, in CSS pixels (both sides). */
export const MIN_TAP_SIZE = 44;

export interface Finding {
  /** Where the journey was: a page's address, or a page with a window open. */
  where: string;
  rule: string;
  /** CSS path of the element, as axe names it (shadow roots joined with " >> "). */
  element: string;
  detail: string;
}

interface AxeNode {
  target: Array<string | string[]>;
  failureSummary?: string;
}
interface AxeResult {
  id: string;
  help: string;
  nodes: AxeNode[];
}

/** Runs axe's WCAG A/AA rules over the whole document as shown; one finding per failing element. */
export async function axeFindings(page: Page, where: string): Promise<Finding[]> {
  const violations = await page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: AxeResult[] }> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
    return result.violations.map((v) => ({ id: v.id, help: v.help, nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })) }));
  }, WCAG_AA_TAGS);
  return violations.flatMap((v) =>
    v.nodes.map((n) => ({
      where,
      rule: v.id,
      element: n.target.map((t) => (Array.isArray(t) ? t.join(' >> ') : t)).join(' '),
      detail: `${v.help}. ${(n.failureSummary ?? '').split('\n').slice(1, 2).join('').trim()}`,
    })),
  );
}

/**
 * Controls smaller than MIN_TAP_SIZE on either side. A control counts by its tap area: a field
 * inside a toolkit item or a label is tapped through that container. Links inside running text
 * are left out (a sentence cannot be 44 pixels high), as WCAG leaves them out.
 */
export async function smallTapTargets(page: Page, where: string): Promise<Finding[]> {
  const small = await page.evaluate((min) => {
    const CONTROLS =
      'a[href], button, input:not([type="hidden"]), select, textarea, [role="button"], ion-button, ion-item[button], ' +
      'ion-segment-button, ion-checkbox, ion-radio, ion-toggle, ion-chip, [tabindex]:not([tabindex="-1"])';
    const pathOf = (el: Element): string => {
      const parts: string[] = [];
      for (let e: Element | null = el; e && e !== document.body && parts.length < 4; e = e.parentElement) {
        const cls = [...e.classList].filter((c) => !c.startsWith('ion-') && !c.startsWith('sc-') && !c.startsWith('hydrated')).slice(0, 2);
        parts.unshift(e.tagName.toLowerCase() + (e.id ? `#${e.id}` : '') + cls.map((c) => `.${c}`).join(''));
      }
      return parts.join(' > ');
    };
    const inRunningText = (el: Element): boolean => {
      if (el.tagName !== 'A' || getComputedStyle(el).display !== 'inline') return false;
      const parent = el.parentElement;
      const text = [...(parent?.childNodes ?? [])].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('');
      return text.trim().length > 0;
    };
    // A button or link is a target of its own (a field's clear button inside a search bar);
    // a field is tapped through its item, label or bar.
    const tapArea = (el: Element): Element =>
      (['BUTTON', 'A'].includes(el.tagName) ? el.closest('ion-button, ion-segment-button') : null) ??
      (['BUTTON', 'A'].includes(el.tagName) ? el : null) ??
      el.closest('ion-item, label, ion-searchbar, ion-segment-button, ion-button, ion-radio, ion-checkbox, ion-toggle') ??
      el;
    const out: Array<{ element: string; w: number; h: number }> = [];
    const seen = new Set<Element>();
    for (const el of document.querySelectorAll(CONTROLS)) {
      if (el.closest('[hidden], [aria-hidden="true"]') || inRunningText(el)) continue;
      const area = tapArea(el);
      if (seen.has(area)) continue;
      seen.add(area);
      const style = getComputedStyle(area);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      const r = area.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) continue; // not laid out: not on show
      if (r.width + 0.5 < min || r.height + 0.5 < min) out.push({ element: pathOf(area), w: Math.round(r.width), h: Math.round(r.height) });
    }
    return out;
  }, MIN_TAP_SIZE);
  return small.map((s) => ({ where, rule: 'tap-target-44', element: s.element, detail: `${s.w}x${s.h} CSS px` }));
}

export const describeFindings = (findings: Finding[]): string =>
  findings.map((f) => `${f.where}\n  ${f.rule}: ${f.element}\n    ${f.detail}`).join('\n');
