// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { resetRegistry } from '../../../shared/registry';
import {
  installBackHandling,
  installScreens,
  navigator,
  preloadScreen,
  systemBack,
  type ScreenTable,
} from './navigation';

describe('a screen prepared out of sight', () => {
  it('is taken over as it is by the next clearAndShow of the same route', () => {
    navigator().prepare({ screen: 'MainBottomNavScreen' });
    const prepared = navigator().prepared.value;
    // Preparing it again keeps the tree already drawn.
    navigator().prepare({ screen: 'MainBottomNavScreen' });
    expect(navigator().prepared.value).toBe(prepared);
    expect(navigator().entries.value.map((e) => e.route.screen)).toEqual(['first']);

    navigator().clearAndShow({ screen: 'MainBottomNavScreen' });
    expect(navigator().entries.value).toEqual([prepared]);
    expect(navigator().prepared.value).toBeUndefined();
  });

  it('is dropped when another screen is shown instead', () => {
    navigator().prepare({ screen: 'MainBottomNavScreen' });
    const prepared = navigator().prepared.value!;
    navigator().clearAndShow({ screen: 'LoginScreen' });
    expect(navigator().entries.value).toHaveLength(1);
    expect(navigator().entries.value[0]!.route).toEqual({ screen: 'LoginScreen' });
    expect(navigator().entries.value[0]!.key).not.toBe(prepared.key);
    expect(navigator().prepared.value).toBeUndefined();
  });

  it('is matched by its arguments too', () => {
    navigator().prepare({ screen: 'EmiListScreen', id: 7 });
    const prepared = navigator().prepared.value!;
    navigator().clearAndShow({ screen: 'EmiListScreen', id: 8 });
    expect(navigator().entries.value[0]!.route).toEqual({ screen: 'EmiListScreen', id: 8 });
    expect(navigator().entries.value[0]!.key).not.toBe(prepared.key);
    expect(navigator().prepared.value).toBeUndefined();
  });
});

describe('the navigator of a fresh registry', () => {
  it('has only the first screen, nothing prepared, no layers and no back rules', () => {
    const earlier = navigator();
    earlier.push({ screen: 'LoginScreen' });
    earlier.prepare({ screen: 'MainBottomNavScreen' });
    const layer = document.body.appendChild(document.createElement('div'));
    const closeLayer = earlier.layers.open(layer);
    earlier.addBackRule(earlier.top().key, () => true);
    earlier.leavingBrowser = true;

    resetRegistry();
    const fresh = navigator();
    expect(fresh).not.toBe(earlier);
    expect(fresh.entries.value).toEqual([{ key: 0, route: { screen: 'first' } }]);
    expect(fresh.prepared.value).toBeUndefined();
    expect(fresh.layers.size).toBe(0);
    expect(fresh.leavingBrowser).toBe(false);
    fresh.push({ screen: 'LoginScreen' });
    expect(fresh.backRuleTakes()).toBe(false);
    expect(earlier.backRuleTakes()).toBe(true);
    closeLayer();
    layer.remove();
  });
});

describe('installBackHandling', () => {
  it('subscribes to the back button once and keeps one history entry in front, however often it runs', () => {
    const entriesBefore = history.length;
    installBackHandling();
    installBackHandling();
    const register = vi.fn();
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    expect(register.mock.calls).toEqual([[10, systemBack]]);
    expect(history.length).toBe(entriesBefore + 1);
  });
});

describe('the screen table', () => {
  it('is what the root installed, read by preloading; a fresh registry has none', () => {
    const preloaded: string[] = [];
    const table = new Proxy({} as ScreenTable, {
      get: (_, name) => Object.assign(() => null, { preload: async () => preloaded.push(String(name)) }),
    });
    installScreens(table);
    preloadScreen('LoanListScreen');
    expect(preloaded).toEqual(['LoanListScreen']);

    resetRegistry();
    expect(() => preloadScreen('LoanListScreen')).toThrow(/screen table/);
  });
});
