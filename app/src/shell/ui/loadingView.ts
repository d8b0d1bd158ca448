import type { LoadingView } from '../loading';

/** The shared loading indicator as one fixed element over the app; a backdrop dims the page. */
export function createLoadingView(doc: Document = document): LoadingView {
  let el: HTMLElement | null = null;
  return {
    render({ visible, backdrop }) {
      if (!el) {
        el = doc.createElement('div');
        el.id = 'velgard-loading';
        el.className = 'velgard-loading';
        el.setAttribute('role', 'progressbar');
        el.setAttribute('aria-label', 'در حال بارگذاری');
        el.innerHTML = '<div class="velgard-loading-box"><span class="velgard-spinner"></span></div>';
        doc.body.appendChild(el);
      }
      el.hidden = !visible;
      el.classList.toggle('with-backdrop', backdrop);
    },
  };
}
