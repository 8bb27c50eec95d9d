import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppBar } from '../../utility/app_bar';
import { TransactionLoading } from '../common/shimmer_loading';
import { PullToRefresh } from '../common/pull_to_refresh';
import './table.css';

interface TableListScreenProps {
  /** The first page of the list's fetch is on its way: the placeholder shows instead of the table. */
  readonly inProgress: boolean;
  /** Starts the list's fetch again; not awaited. */
  readonly refresh: () => void;
  readonly children: ReactNode;
  /** A dialog over the screen (a modal layer of its own). */
  readonly dialog?: ReactNode;
  /** Actions of the screen's own in the app bar, before the bell. */
  readonly actions?: ReactNode;
}

/** The page of the three table lists: app bar, pull-to-refresh, then the placeholder or the table. */
export function TableListScreen({ inProgress, refresh, children, dialog, actions }: TableListScreenProps) {
  return (
    <IonPage>
      {/* A centred title leaves no room for a second action beside the bell on a narrow phone. */}
      <AppBar actions={actions} centerTitle={actions === undefined} />
      <IonContent>
        <PullToRefresh className="kf-table-refresher" onRefresh={refresh} />
        <div className="kf-table-body">{inProgress ? <TransactionLoading /> : children}</div>
      </IonContent>
      {dialog}
    </IonPage>
  );
}
