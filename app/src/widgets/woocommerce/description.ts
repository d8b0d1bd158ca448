import { sanitiseOutsideHtml } from '../feeds/outsideHtml';

/**
 * `wpStripScripts`: the site's description made fit for the page. Scripts go, lazy pictures get
 * their real address and the responsive class, media fill the width, links open a new window.
 */
export function wpStripScripts(html: string, doc: Document = document): string {
  // An inert document: pictures do not load and handlers do not run while it is worked on.
  const box = doc.implementation.createHTMLDocument('').body;
  box.innerHTML = html;
  for (const s of Array.from(box.querySelectorAll('script'))) s.remove();
  for (const img of Array.from(box.querySelectorAll('img'))) {
    const lazy = img.getAttribute('data-lazy-src');
    if (lazy !== null) img.setAttribute('src', lazy);
    img.removeAttribute('width');
    img.removeAttribute('height');
    img.setAttribute('class', 'img-responsive');
  }
  for (const audio of Array.from(box.querySelectorAll('audio'))) {
    audio.removeAttribute('autoplay');
    audio.setAttribute('preload', 'auto');
    audio.style.display = 'block';
    audio.style.width = '100%';
  }
  for (const media of Array.from(box.querySelectorAll('iframe, video'))) {
    (media as HTMLElement).style.width = '100%';
    (media as HTMLElement).style.height = '360px';
  }
  for (const a of Array.from(box.querySelectorAll('a'))) a.setAttribute('target', '_blank');
  return box.innerHTML;
}

/**
 * What the page shows: the description after `wpStripScripts`, then through the app's allowlist
 * for outside markup (shown with v-html, never compiled), which keeps no handlers, frames or media.
 */
export function shownDescription(html: unknown): string {
  return sanitiseOutsideHtml(wpStripScripts(typeof html === 'string' ? html : ''));
}
