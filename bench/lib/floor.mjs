// The floor: the first screen of the app as one static document, with no script. Taken from the
// running app once its first page is usable: the rendered DOM with its shadow roots (declarative
// shadow DOM), every style sheet inlined (the toolkit's constructed ones too), pictures and fonts
// left as files of the same build.

/** Runs in the page: the start document as it is now, without scripts. */
export function snapshotFirstScreen() {
  const roots = [];
  const walk = (node) => {
    for (const el of node.querySelectorAll('*')) {
      if (!el.shadowRoot) continue;
      roots.push(el.shadowRoot);
      walk(el.shadowRoot);
    }
  };
  walk(document);
  // Relative addresses in a sheet are relative to that sheet; the floor lives at the root.
  const rebase = (css, base) =>
    css.replace(/url\((["']?)([^"')]+)\1\)/g, (all, q, u) => (u.startsWith('data:') ? all : `url("${new URL(u, base).pathname}")`));
  const text = (sheet) => {
    try {
      return rebase([...sheet.cssRules].map((r) => r.cssText).join('\n'), sheet.href || location.href);
    } catch {
      return '';
    }
  };
  for (const root of roots) {
    const css = [...root.adoptedStyleSheets].map(text).join('\n');
    if (!css) continue;
    const style = document.createElement('style');
    style.textContent = css;
    root.prepend(style);
  }
  const pageCss = [...document.styleSheets, ...document.adoptedStyleSheets].map(text).join('\n');
  for (const el of document.querySelectorAll('script, style, link[rel="stylesheet"], link[rel="modulepreload"], link[rel="preload"]')) el.remove();
  const style = document.createElement('style');
  style.textContent = pageCss;
  document.head.append(style);
  const attrs = [...document.documentElement.attributes].map((a) => ` ${a.name}="${a.value.replace(/"/g, '&quot;')}"`).join('');
  return `<!doctype html><html${attrs}>${document.documentElement.getHTML({ shadowRoots: roots })}</html>`;
}
