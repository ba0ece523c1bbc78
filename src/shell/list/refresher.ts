/** The toolkit components of pull-to-refresh, in a chunk of their own (see deferred.ts). */
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { addIcons } from 'ionicons';
import { arrowDown } from 'ionicons/icons';

/** Defines the refresher; elements made before this are upgraded in place. */
export function defineRefresherComponents(): void {
  addIcons({ 'arrow-down': arrowDown });
  defineRefresher();
  defineRefresherContent();
}
