import { IonButton, IonIcon } from '@ionic/react';
import { refresh, wifiOutline } from 'ionicons/icons';
import { ConnectionService } from '../../../data/services/connection_service';

/**
 * Shown in place of content while the service cannot be reached; "Retry" probes at once. Also
 * shown for a screen whose code cannot be fetched, where "Retry" fetches it again.
 */
export function NoInternetScreen({ onRetry }: { onRetry?: () => void } = {}) {
  return (
    <div className="kf-no-internet">
      <span className="kf-wifi-off" aria-hidden="true">
        <IonIcon icon={wifiOutline} />
      </span>
      <h2>No Internet Connection</h2>
      <p>Please check your connection and try again.</p>
      <IonButton
        className="kf-raised"
        onClick={() => (onRetry ? onRetry() : void ConnectionService.to._checkNow())}
      >
        <IonIcon slot="start" icon={refresh} aria-hidden="true" />
        Retry
      </IonButton>
    </div>
  );
}
