// Vite bundles these style sheets; the type check only needs to know they exist.
declare module '@ionic/react/css/*';
