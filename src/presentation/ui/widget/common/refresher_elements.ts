import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';

/** Registers Ionic's refresher elements; their code is loaded only when a screen first offers a pull. */
export function defineRefresherElements(): void {
  defineRefresher();
  defineRefresherContent();
}
