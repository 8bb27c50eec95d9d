/*
 * Checks which tab the navigation shell selects and when it sends the user to registration
 * instead. Every test starts from a fresh core with home selected and a screen that records each
 * drawn index in `bar.frames`. Those frames show whether the holder notified, and `core.ui.calls`
 * shows whether a screen was pushed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpCore, type TestCore } from '../../test_support/core';
import { AuthController } from './auth_controller';
import { MainBottomNavController, type TabIndex } from './main_bottom_nav_controller';
import { find } from '../../shared/registry';
import { openScreen, type Screen } from '../../test_support/screen';

let core: TestCore;
let nav: MainBottomNavController;
/** The tab bar as drawn: the highlighted tab. */
let bar: Screen<TabIndex>;
beforeEach(() => {
  core = setUpCore();
  nav = find(MainBottomNavController);
  bar = openScreen(nav, (n) => n.selectedIndex);
});

describe('MainBottomNavController.changeIndex', () => {
  it('starts on the home tab, and choosing the selected tab again does nothing', () => {
    expect(nav.selectedIndex).toBe(0);
    nav.changeIndex(0);
    // The single frame is the one drawn on opening: `changeIndex` returns before notifying when
    // the index is unchanged.
    expect([bar.frames, core.ui.calls]).toEqual([[0], []]);
  });

  it.each<[TabIndex]>([[1], [3]])('logged out, tab %i pushes registration and stays on home', (index) => {
    nav.changeIndex(index);
    expect(bar.frames).toEqual([0]);
    expect(core.ui.calls).toEqual([{ kind: 'push', route: { screen: 'RegisterScreen' } }]);
  });

  // Tab 2 appears with both login states because it needs no login; tabs 1 and 3 appear only
  // logged in.
  it.each<[TabIndex, boolean]>([
    [2, false],
    [1, true],
    [2, true],
    [3, true],
  ])('tab %i opens (logged in: %s), highlighted on the bar', (index, loggedIn) => {
    AuthController.token = loggedIn ? 'tok-1' : undefined;
    nav.changeIndex(index);
    expect(bar.frames).toEqual([0, index]);
    expect(core.ui.calls).toEqual([]);
  });
});

describe('MainBottomNavController.backToHome', () => {
  it('selects home from another tab, and does nothing on home', () => {
    AuthController.token = 'tok-1';
    nav.changeIndex(3);
    nav.backToHome();
    expect(bar.frames).toEqual([0, 3, 0]);
    // `backToHome` goes through `changeIndex(0)`, so a second call meets the same early return and
    // adds no fourth frame.
    nav.backToHome();
    expect(bar.frames).toEqual([0, 3, 0]);
  });
});
