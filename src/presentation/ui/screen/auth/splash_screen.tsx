import { useEffect } from 'react';
import { serviceClient } from '../../../../data/services/service_client';
import { HomeController } from '../../../state_holder/home_controller';
import { find } from '../../../../shared/registry';
import { AppLogoWithName } from '../../widget/common/app_logo';
import { navigator, preloadScreen } from '../../utility/navigation';
import { startUpThenShowShell } from './splash_start_up';

/**
 * The first slide is the largest picture of the home tab: it is fetched as soon as its address is
 * known, while the shell's code is still on its way. The tab's picture then finds it loaded.
 */
function fetchFirstSlide(home: HomeController): void {
  const link = home.homeModel.sliders?.[0]?.link;
  if (!link) return;
  const picture = new Image();
  picture.fetchPriority = 'high';
  picture.src = serviceClient.pictureUrl(link);
}

/**
 * Pre-renders the shell hidden during the splash's second, once the home record's fetch has ended
 * so that the home tab is rendered with its pictures (which then load meanwhile); showing it is
 * then only a paint.
 */
function prepareShell(): void {
  // Ionic and the shell's code arrive during the second, after the loads have gone out.
  preloadScreen('MainBottomNavScreen');
  const home = find(HomeController);
  const nav = navigator();
  const prepare = () => {
    if (home.inProgress) return false;
    unsubscribe?.();
    fetchFirstSlide(home);
    nav.prepare({ screen: 'MainBottomNavScreen' });
    return true;
  };
  let unsubscribe: (() => void) | undefined;
  if (!prepare()) unsubscribe = home.subscribe(prepare);
  // Whatever becomes of the fetch, listening stops once the shell is on.
  const stop = nav.entries.subscribe(() => {
    unsubscribe?.();
    stop();
  });
}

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
    // Once begun, start-up runs to the shell even if the connection drops and this screen goes.
    void startUpThenShowShell(prepareShell);
  }, []);
  return (
    <div className="kf-splash">
      <div className="kf-splash-logo" style={{ animationDelay: carriedOnDelays() }}>
        <AppLogoWithName width={180} />
      </div>
    </div>
  );
}
