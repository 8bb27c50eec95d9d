import { useEffect } from 'react';
import { AppLogoWithName } from '../../widget/common/app_logo';
import { preloadScreen } from '../../utility/navigation';
import { startUpThenShowShell } from './splash_start_up';

/**
 * The page draws the same splash before the code loads; negative delays carry its animation on
 * from where it is, so taking over does not restart the slide-in.
 */
function carriedOnDelays(): string {
  const bootAt = Number(document.documentElement.dataset.bootAt);
  const elapsed = Number.isFinite(bootAt) ? Math.max(0, performance.now() - bootAt) : 0;
  return `${-elapsed}ms, ${600 - elapsed}ms`;
}

/** The logo sliding in and bouncing; after one second the navigation shell replaces everything. */
export function SplashScreen() {
  useEffect(() => {
    preloadScreen('MainBottomNavScreen');
    // Once begun, start-up runs to the shell even if the connection drops and this screen goes.
    void startUpThenShowShell();
  }, []);
  return (
    <div className="kf-splash">
      <div className="kf-splash-logo" style={{ animationDelay: carriedOnDelays() }}>
        <AppLogoWithName width={180} />
      </div>
    </div>
  );
}
