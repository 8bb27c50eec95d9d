import { IonRefresher, IonRefresherContent } from '@ionic/react';

interface PullToRefreshProps {
  /** Starts the screen's load again; not awaited. */
  readonly onRefresh: () => void;
  readonly className?: string;
}

/**
 * Pull-to-refresh for the top of an `IonContent`. The screen shows its own progress while the load
 * runs, so the pull indicator goes at once.
 */
export function PullToRefresh({ onRefresh, className }: PullToRefreshProps) {
  return (
    <IonRefresher
      slot="fixed"
      className={className}
      onIonRefresh={(event) => {
        onRefresh();
        void event.detail.complete();
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
