/**
 * The toolkit components the first screen does not show, in a chunk of their own (see
 * deferred.ts): the refresher of pull-to-refresh, the stacks' back button and segmented buttons.
 * Elements made before they are defined are upgraded in place.
 */
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { addIcons } from 'ionicons';
import { arrowDown } from 'ionicons/icons';
import './styles/later.css';

export function defineLaterComponents(): void {
  addIcons({ 'arrow-down': arrowDown });
  defineRefresher();
  defineRefresherContent();
  defineButton();
  defineSegment();
  defineSegmentButton();
}
