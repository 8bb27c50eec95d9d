// The baseline the app's start-up is measured against: Ionic React with nothing in it.
import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
// The same Ionic style sheets as the app loads at start.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/palettes/dark.class.css';

setupIonicReact({ mode: 'md' });

// createElement rather than JSX: this folder is type-checked with the Node settings, which have no JSX.
createRoot(document.getElementById('root')!).render(
  createElement(IonApp, null, createElement(IonContent, null, 'Empty')),
);
