import { escapeMarkup } from '../../lib/markup';

const ALLOWED = new Set(['p', 'br', 'b', 'strong', 'i', 'em', 'u', 'ul', 'ol', 'li', 'h3', 'h4', 'span', 'a']);
const VOID = new Set(['br']);

/**
 * A product description goes into a page template the app compiles, so it is rebuilt from an
 * allowlist rather than passed through: every tag is re-written by us without attributes (a
 * link keeps an http(s) `href` and `target="_blank"`), every text is escaped, braces included.
 * Anything not on the list (scripts, styles, handlers, comments) becomes text or goes.
 */
export function sanitiseDescription(html: string): string {
  let out = '';
  const open: string[] = [];
  const tag = /<(\/?)([a-zA-Z][a-zA-Z0-9]*)((?:\s+[^\s"'>=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'>]+))?)*)\s*\/?>|<!--[\s\S]*?-->/g;
  let last = 0;
  for (let m = tag.exec(html); m; m = tag.exec(html)) {
    out += escapeMarkup(decodeBasicEntities(html.slice(last, m.index)));
    last = tag.lastIndex;
    const [, closing, rawName = '', attrs = ''] = m;
    const name = rawName.toLowerCase();
    if (!rawName || !ALLOWED.has(name)) continue;
    if (closing) {
      const at = open.lastIndexOf(name);
      if (at === -1) continue;
      while (open.length > at) out += `</${open.pop()}>`;
    } else if (VOID.has(name)) {
      out += `<${name}>`;
    } else {
      out += name === 'a' ? openLink(attrs) : `<${name}>`;
      open.push(name);
    }
  }
  out += escapeMarkup(decodeBasicEntities(html.slice(last)));
  while (open.length) out += `</${open.pop()}>`;
  return out;
}

function openLink(attrs: string): string {
  const href = /\bhref\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i.exec(attrs);
  const url = decodeBasicEntities((href?.[1] ?? href?.[2] ?? href?.[3] ?? '').trim());
  if (!/^https?:\/\//i.test(url)) return '<a>';
  const blank = /\btarget\s*=\s*["']?_blank/i.test(attrs) ? ' target="_blank" rel="noopener"' : '';
  return `<a href="${escapeMarkup(url)}"${blank}>`;
}

function decodeBasicEntities(text: string): string {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
}
