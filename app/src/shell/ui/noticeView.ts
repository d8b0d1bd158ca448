import type { NoticeView } from '../notices';

/**
 * `$tolmexToast` notices live in their own stack on <body>, outside every page, so a page
 * change right after `make` leaves them on screen for their whole time.
 */
export function createNoticeView(doc: Document = document): NoticeView {
  return (message, milliseconds) => {
    let stack = doc.getElementById('tolmex-toast-stack');
    if (!stack) {
      stack = doc.createElement('div');
      stack.id = 'tolmex-toast-stack';
      stack.setAttribute('aria-live', 'polite');
      doc.body.appendChild(stack);
    }
    const notice = doc.createElement('div');
    notice.className = 'tolmex-toast';
    notice.textContent = message;
    stack.appendChild(notice);
    setTimeout(() => {
      notice.classList.add('leaving');
      setTimeout(() => notice.remove(), 250);
    }, milliseconds);
  };
}
