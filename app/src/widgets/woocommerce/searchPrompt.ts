/*
 * Asks the user for a search text in an alert and resolves once the alert has closed.
 */
import { alertController } from '@ionic/vue';
import type { SearchPrompt } from './WoocommerceCtrl';

export const SEARCH_TITLE = 'جستجو';
export const SEARCH_FIELD_LABEL = 'کلمه مورد نظر خود را بنویسید';
export const SEARCH_BACK = 'بازگشت';

/** The toolkit's alert with one text field: "بازگشت", and "جستجو" in bold in the primary style. */
export const storeSearchPrompt: SearchPrompt = {
  // Null means the user backed out, by the cancel button or by closing the alert any other way;
  // confirming with an empty field gives an empty text instead, so callers can tell the two apart.
  async ask() {
    const alert = await alertController.create({
      header: SEARCH_TITLE,
      cssClass: 'velgard-alert woo-search-prompt',
      inputs: [{ name: 'query', type: 'text', placeholder: SEARCH_FIELD_LABEL, attributes: { 'aria-label': SEARCH_FIELD_LABEL } }],
      buttons: [
        { text: SEARCH_BACK, role: 'cancel' },
        { text: SEARCH_TITLE, role: 'confirm', cssClass: 'woo-search-go' },
      ],
    });
    await alert.present();
    // Ionic returns the field values under each input's name, so 'query' here must match the name
    // given above.
    const { role, data } = await alert.onDidDismiss<{ values?: { query?: string } }>();
    if (role !== 'confirm') return null;
    return String(data?.values?.query ?? '');
  },
};
