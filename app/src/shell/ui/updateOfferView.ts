import type { UpdateOfferView } from '../update/updateOffer';
import { BUTTON_LATER, BUTTON_UPDATE, TEXT_NEW_VERSION } from '../update/updateOffer';
import './updateOffer.css';

/**
 * The new-version offer: a bar at the foot of the screen, over the page and outside it, with
 * the two answers. It takes no focus: the user finishes what they were doing first.
 */
export function createUpdateOfferView(doc: Document = document): UpdateOfferView {
  let bar: HTMLElement | null = null;
  return {
    show({ update, later }) {
      bar?.remove();
      bar = doc.createElement('div');
      bar.id = 'velgard-update-offer';
      bar.setAttribute('role', 'status');
      const text = doc.createElement('p');
      text.textContent = TEXT_NEW_VERSION;
      const button = (label: string, className: string, answer: () => void) => {
        const b = doc.createElement('button');
        b.type = 'button';
        b.className = className;
        b.textContent = label;
        b.addEventListener('click', answer);
        return b;
      };
      const answers = doc.createElement('div');
      answers.className = 'velgard-update-answers';
      answers.append(button(BUTTON_UPDATE, 'velgard-update-now', update), button(BUTTON_LATER, 'velgard-update-later', later));
      bar.append(text, answers);
      doc.body.appendChild(bar);
    },
    hide() {
      bar?.remove();
      bar = null;
    },
  };
}
