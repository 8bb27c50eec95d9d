import { IonIcon } from '@ionic/react';
import { informationCircle } from 'ionicons/icons';
import { useTr } from '../../utility/use_state_holder';

/** The red card at the top of the hub asking for truthful information. */
export function InformationTextCard() {
  const tr = useTr();
  return (
    <div className="kf-information-card">
      <IonIcon icon={informationCircle} className="kf-information-icon" aria-hidden="true" />
      <p>{tr('fillTheInformation')}</p>
    </div>
  );
}
