import { createGesture } from '@ionic/core/components';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';

/**
 * Registers Ionic's refresher elements; their code is loaded only when a screen first offers a pull.
 * Returns Ionic's gesture code, which comes with them: a refresher fetches it as it connects and
 * throws if it leaves the page before it arrives (a tab left at once), so it must already be here.
 */
export function defineRefresherElements(): typeof createGesture {
  defineRefresher();
  defineRefresherContent();
  return createGesture;
}
