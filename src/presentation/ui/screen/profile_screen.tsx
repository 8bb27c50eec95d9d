/*
 * Draws the account tab from state that lives elsewhere: the page starts the profile load and
 * watches the connection, while the card and the menu get no profile data from it as props. One
 * load function serves both the first showing and the pull gesture, so both refresh the same
 * registered controller. The only state kept here is whether the log-out question is open.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { CenterProfileController } from '../../state_holder/center_profile_controller';
import { find } from '../../../shared/registry';
import { AppBar } from '../utility/app_bar';
import { ConnectionService } from '../../../data/services/connection_service';
import { useObservable, useTr } from '../utility/use_state_holder';
import { useWhenVisible } from '../utility/when_visible';
import { NoticeContainer } from '../widget/notice/notice_container';
import { LogOutAlertDialog } from '../widget/profile/log_out_alert_dialog';
import { ProfileCard } from '../widget/profile/profile_card';
import { ProfileFeatureList } from '../widget/profile/profile_feature_list';
import { NoInternetScreen } from './no_internet_screen';
import { PullToRefresh } from '../widget/common/pull_to_refresh';
import '../widget/profile/profile.css';

function loadProfileData(): void {
  // The promise is dropped, so no caller waits for the load or learns from here how it ended.
  void find(CenterProfileController).getProfileData();
}

/**
 * The profile tab: the card and the menu while the service can be reached, the no-connection
 * screen otherwise. It loads once visible when online, and again whenever the connection returns.
 */
export function ProfileScreen() {
  useTr();
  useWhenVisible(loadProfileData, { whileOnline: true });
  const connected = useObservable(ConnectionService.to.isConnected);
  // Kept outside the connected branch, as is the dialog, so losing the connection swaps the
  // content behind an open question without closing it.
  const [askingLogout, setAskingLogout] = useState(false);
  return (
    <IonPage>
      <AppBar />
      <IonContent>
        {connected ? (
          <>
            <PullToRefresh onRefresh={loadProfileData} />
            <div className="kf-profile-column">
              <NoticeContainer />
              <ProfileCard />
              <ProfileFeatureList onLogout={() => setAskingLogout(true)} />
            </div>
          </>
        ) : (
          <NoInternetScreen />
        )}
        <LogOutAlertDialog isOpen={askingLogout} onClosed={() => setAskingLogout(false)} />
      </IonContent>
    </IonPage>
  );
}
