import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { setupIonicReact } from '@ionic/react';

// Set up before any other Ionic module is evaluated: screens load only after this one.
setupIonicReact({ mode: 'md', hardwareBackButton: true });
// The frame's `ion-app` element is in the page already; defining it now upgrades it in place.
defineIonApp();

export { IonSpinner } from '@ionic/react';
