import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { contrastOfChange, decodePng, describeRgb, type Change } from './pixels';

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

/** Non-text contrast: what an icon-only control shows must reach 3:1 against what is around it. */
export const MIN_ICON_CONTRAST = 3;

/** Marks the icons of the control `data-icon-check=<n>` hidden or shown again, without moving anything. */
const setIconsHidden = (page: Page, n: number, hidden: boolean) =>
  page.evaluate(
    ([n, hidden]) => {
      const control = document.querySelector(`[data-icon-check="${n}"]`);
      // Hidden, not removed: the box keeps its layout, so only the icon's own pixels change.
      for (const icon of control?.querySelectorAll<HTMLElement | SVGElement>('svg, ion-icon') ?? []) icon.style.visibility = hidden ? 'hidden' : '';
    },
    [n, hidden] as const,
  );

/** Waits for the document's running animations that end (a window sliding in), up to 3 s. */
export const finiteAnimationsEnded = (page: Page) =>
  page.evaluate(() => {
    const ending = document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
    return Promise.race([Promise.all(ending.map((a) => a.finished.catch(() => undefined))), new Promise((done) => setTimeout(done, 3000))]).then(() => undefined);
  });

/**
 * Icon-only controls on show (the bar's buttons, a search or cart button) whose icon falls below
 * MIN_ICON_CONTRAST against what is painted behind it. Each control's box is shot with its icon
 * and again with the icon hidden; the pixels that changed are the icon's (pixels.ts). Controls
 * covered by a window, inert or off screen are left out: nobody can use them there.
 */
export async function lowContrastIcons(page: Page, where: string): Promise<Finding[]> {
  await finiteAnimationsEnded(page);
  const controls = await page.evaluate(() => {
    const CONTROLS = 'button, a[href], [role="button"], ion-button';
    const found: Array<{ n: number; element: string; x: number; y: number; width: number; height: number }> = [];
    for (const old of document.querySelectorAll('[data-icon-check]')) old.removeAttribute('data-icon-check');
    let n = 0;
    for (const el of document.querySelectorAll<HTMLElement>(CONTROLS)) {
      if (el.parentElement?.closest(CONTROLS)) continue; // the toolkit's button inside its host
      if ((el.textContent ?? '').trim() || !el.querySelector('svg, ion-icon')) continue;
      if (el.closest('[hidden], [inert], [aria-hidden="true"]') || el.matches(':disabled, [disabled]')) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) continue;
      const r = el.getBoundingClientRect();
      const box = { x: Math.max(0, Math.floor(r.left)), y: Math.max(0, Math.floor(r.top)), right: Math.min(innerWidth, Math.ceil(r.right)), bottom: Math.min(innerHeight, Math.ceil(r.bottom)) };
      if (box.right - box.x < 8 || box.bottom - box.y < 8) continue;
      // Only where a tap would reach it: nothing on top at its middle.
      const hit = document.elementFromPoint((box.x + box.right) / 2, (box.y + box.bottom) / 2);
      if (!hit || !(el.contains(hit) || hit.contains(el))) continue;
      el.setAttribute('data-icon-check', String(++n));
      const cls = [...el.classList].filter((c) => !c.startsWith('ion-') && !c.startsWith('sc-') && c !== 'hydrated').slice(0, 2);
      const label = el.getAttribute('aria-label');
      found.push({
        n,
        element: el.tagName.toLowerCase() + cls.map((c) => `.${c}`).join('') + (label ? `[aria-label="${label}"]` : ''),
        x: box.x,
        y: box.y,
        width: box.right - box.x,
        height: box.bottom - box.y,
      });
    }
    return found;
  });
  // The toolkit's icons draw their picture once it has loaded: a busy machine may take a moment.
  await page
    .waitForFunction(() => [...document.querySelectorAll('[data-icon-check] ion-icon')].every((icon) => icon.shadowRoot?.querySelector('svg')), undefined, { timeout: 2000 })
    .catch(() => undefined); // one that never draws is measured as it is: no icon to see
  const out: Finding[] = [];
  for (const { n, element, ...clip } of controls) {
    const shot = async () => decodePng(await page.screenshot({ clip, caret: 'hide', scale: 'device' }));
    // A background that moved between the shots (a fade, a slide) is shot again.
    let change: Change | undefined;
    for (let attempt = 0; attempt < 3 && !change; attempt++) {
      const drawn = await shot();
      await setIconsHidden(page, n, true);
      const beneath = await shot();
      await setIconsHidden(page, n, false);
      const again = await shot();
      if (contrastOfChange(again, drawn).changed === 0) change = contrastOfChange(drawn, beneath);
    }
    if (!change) {
      out.push({ where, rule: 'icon-contrast', element, detail: 'what lies behind the icon kept moving: not measured' });
    } else if (change.contrast < MIN_ICON_CONTRAST) {
      const ratio = change.contrast.toFixed(2);
      out.push({ where, rule: 'icon-contrast', element, detail: `icon ${describeRgb(change.fore)} on ${describeRgb(change.back)}: ${ratio}:1, under ${MIN_ICON_CONTRAST}:1` });
    }
  }
  await page.evaluate(() => document.querySelectorAll('[data-icon-check]').forEach((el) => el.removeAttribute('data-icon-check')));
  return out;
}

export interface FocusIndicator extends Change {
  /** The focused control's perimeter in pixels: a ring around it has at least as many in its core. */
  perimeter: number;
}

/**
 * What keyboard focus shows on the focused control: its box and a margin around it, shot
 * focused and again with focus taken away; the pixels that changed are the indicator, measured
 * against the same pixels unfocused (pixels.ts). Focus is given back afterwards, so Tab goes on
 * from the control.
 */
export async function focusIndicator(page: Page, margin = 8): Promise<FocusIndicator> {
  await finiteAnimationsEnded(page);
  const box = await page.evaluate((margin) => {
    const r = document.activeElement!.getBoundingClientRect();
    const x = Math.max(0, Math.floor(r.left - margin));
    const y = Math.max(0, Math.floor(r.top - margin));
    return { x, y, width: Math.min(innerWidth, Math.ceil(r.right + margin)) - x, height: Math.min(innerHeight, Math.ceil(r.bottom + margin)) - y, perimeter: 2 * Math.round(r.width + r.height) };
  }, margin);
  const { perimeter, ...clip } = box;
  const shot = async () => decodePng(await page.screenshot({ clip, caret: 'hide', scale: 'device' }));
  const focused = await shot();
  const handle = await page.evaluateHandle(() => document.activeElement as HTMLElement);
  await handle.evaluate((el) => el.blur());
  await finiteAnimationsEnded(page);
  const unfocused = await shot();
  await handle.evaluate((el) => el.focus());
  await handle.dispose();
  return { ...contrastOfChange(focused, unfocused), perimeter };
}
