import createDOMPurify, { type DOMPurify } from 'dompurify';
import { safeLinkTarget } from './safeLink';

/**
 * Outside HTML (feed texts, the Instagram relay's markup) is data: it is cleaned against this
 * allowlist and shown with `v-html`, never compiled, so `{{ }}` inside it stays text.
 */
const ALLOWED_TAGS = [
  'a', 'article', 'b', 'blockquote', 'br', 'div', 'em', 'figcaption', 'figure', 'footer', 'h1', 'h2', 'h3',
  'h4', 'h5', 'h6', 'header', 'hr', 'i', 'img', 'li', 'ol', 'p', 'section', 'small', 'span', 'strong', 'u', 'ul',
];
const ALLOWED_ATTR = ['alt', 'class', 'dir', 'height', 'href', 'src', 'title', 'width'];
// Web addresses and relative ones only: no javascript:, data: or other schemes.
const ALLOWED_URI_REGEXP = /^(?:https?:|mailto:|tel:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

let purifier: DOMPurify | null = null;

function instance(): DOMPurify {
  if (purifier) return purifier;
  purifier = createDOMPurify(window);
  // Links inside outside markup leave the app's page: a new window, without a way back to us.
  purifier.addHook('afterSanitizeAttributes', (node) => {
    // DOMPurify lets pictures keep data: addresses; outside pictures come from web addresses only.
    if (/^\s*data:/i.test(node.getAttribute('src') ?? '')) node.removeAttribute('src');
    // A second layer under the address rule above: these schemes never survive as a link target.
    if (node.hasAttribute('href') && safeLinkTarget(node.getAttribute('href')) === null) node.removeAttribute('href');
    // A picture the outside author gave no text: its title when it has one, else marked as
    // decoration, so a screen reader does not spell out its file address.
    if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', node.getAttribute('title') ?? '');
    // A long feed holds hundreds of pictures: each is fetched as it comes near the screen.
    if (node.tagName === 'IMG') {
      node.setAttribute('loading', 'lazy');
      node.setAttribute('decoding', 'async');
    }
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  return purifier;
}

/**
 * Chromium reports the page's CSP rule against every inline handler attribute the moment any
 * document parses one, inert ones included, so DOMPurify's own parse of hostile markup would
 * print a console error per handler. Renaming `on...=` inside tags to a data attribute first keeps
 * the console quiet; it is no part of the protection (DOMPurify drops data attributes and
 * everything else outside the allowlist), so where this rough pass misreads a tag, only the
 * report comes back.
 */
export function quietInlineHandlers(html: string): string {
  return html.replace(/<[a-z][^>]*>/gi, (tag) => tag.replace(/(\s|\/)on([a-z]+\s*=)/gi, '$1data-quiet-on$2'));
}

export function sanitiseOutsideHtml(html: string): string {
  return instance().sanitize(quietInlineHandlers(html), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP,
    ADD_ATTR: ['target', 'rel', 'loading', 'decoding'],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}
