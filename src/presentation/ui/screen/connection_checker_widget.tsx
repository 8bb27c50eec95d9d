import { ConnectionService } from '../../../data/services/connection_service';
import { useObservable } from '../utility/use_state_holder';
import { NoInternetScreen } from './no_internet_screen';
import { SplashScreen } from './auth/splash_screen';

/** The first screen: the splash while the service can be reached, the no-connection screen otherwise. */
export function ConnectionCheckerWidget() {
  const connected = useObservable(ConnectionService.to.isConnected);
  // Alone on the screen, the no-connection notice is the page's main content.
  return connected ? (
    <SplashScreen />
  ) : (
    <main className="kf-no-internet-main">
      <NoInternetScreen />
    </main>
  );
}
