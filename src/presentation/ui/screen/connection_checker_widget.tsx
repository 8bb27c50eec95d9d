import { lazy, Suspense } from 'react';
import { ConnectionService } from '../../../data/services/connection_service';
import { ionicReady } from '../utility/ionic_frame';
import { useObservable } from '../utility/use_state_holder';
import { SplashScreen } from './auth/splash_screen';

// Drawn with Ionic, which the splash does without: its code follows Ionic's.
const NoInternetScreen = lazy(async () => {
  await ionicReady();
  return { default: (await import('./no_internet_screen')).NoInternetScreen };
});

/** The first screen: the splash while the service can be reached, the no-connection screen otherwise. */
export function ConnectionCheckerWidget() {
  const connected = useObservable(ConnectionService.to.isConnected);
  // Alone on the screen, the no-connection notice is the page's main content.
  return connected ? (
    <SplashScreen />
  ) : (
    <main className="kf-no-internet-main">
      <Suspense fallback={null}>
        <NoInternetScreen />
      </Suspense>
    </main>
  );
}
