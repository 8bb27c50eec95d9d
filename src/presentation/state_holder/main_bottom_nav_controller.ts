import { AuthController } from './auth_controller';
import { find } from '../../shared/registry';
import { StateHolder } from '../../shared/state_holder';
import { ui } from '../../shared/ui_seam';

/** Tab indexes: home, wallet, help, profile. */
export type TabIndex = 0 | 1 | 2 | 3;

const tabsNeedingLogin: ReadonlySet<number> = new Set([1, 3]);

/** The selected tab of the navigation shell; it outlives the shell. */
export class MainBottomNavController extends StateHolder {
  selectedIndex: TabIndex = 0;

  changeIndex(index: TabIndex): void {
    if (index === this.selectedIndex) return;
    if (tabsNeedingLogin.has(index) && !find(AuthController).isAuthenticated) {
      ui().push({ screen: 'RegisterScreen' });
      return;
    }
    this.selectedIndex = index;
    this.notify();
  }

  backToHome(): void {
    this.changeIndex(0);
  }
}
