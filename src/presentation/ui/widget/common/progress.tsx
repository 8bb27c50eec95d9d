import { IonSpinner } from '@ionic/react';

/** A brand-red spinning circle, size 50, centred in the space it is given. */
export function CenterCircularProgressIndicator() {
  return (
    <div className="kf-center-progress" role="progressbar" aria-label="Loading">
      <IonSpinner name="circular" duration={1200} className="kf-progress-50" aria-hidden="true" />
    </div>
  );
}
