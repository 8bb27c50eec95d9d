import { ConnectionService } from '../../../data/services/connection_service';
import { useObservable } from '../utility/use_state_holder';
import { NoInternetScreen } from './no_internet_screen';
import { SplashScreen } from './auth/splash_screen';

/** The first screen: the splash while the service can be reached, the no-connection screen otherwise. */
export function ConnectionCheckerWidget() {
  const connected = useObservable(ConnectionService.to.isConnected);
  return connected ? <SplashScreen /> : <NoInternetScreen />;
}
