import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';

/**
 * Pull-to-refresh for shipped pages. The start chunk does not carry the refresher's code (the
 * build loads it on demand), but a refresher must be defined before its page renders: upgraded
 * inside a page already shown, it never takes the pull. Pages that use it import it from here,
 * so its code comes with theirs and is defined as they load.
 */
defineRefresher();
defineRefresherContent();

export { IonRefresher, IonRefresherContent } from '@ionic/vue';
