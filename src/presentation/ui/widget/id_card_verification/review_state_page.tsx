import { IonContent, IonIcon, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppBar } from '../../utility/app_bar';
import { sw } from '../../utility/screen_size';

/**
 * The page of a document under review or turned down: a large icon, what it means, and the
 * rights line at the foot.
 */
export function ReviewStatePage({
  icon,
  tone,
  children,
}: {
  icon: string;
  tone: 'brand' | 'error';
  children: ReactNode;
}) {
  return (
    <IonPage>
      <AppBar />
      <IonContent>
        <div className="kf-review-state">
          <div className="kf-review-state-body">
            <IonIcon
              icon={icon}
              className={`kf-review-state-icon kf-review-state-${tone}`}
              style={{ fontSize: sw(20) }}
              aria-hidden="true"
            />
            {children}
          </div>
          <p className="kf-review-state-footer">© 2024 All Rights Reserved</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
