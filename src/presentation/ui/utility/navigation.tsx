import {
  createContext,
  memo,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
  type RefObject,
} from 'react';
import { Capacitor } from '@capacitor/core';
import { lookUp, Slot } from '../../../shared/registry';
import type { Route, ScreenName } from '../../../shared/routes';
import { Observable } from '../../../shared/state_holder';
import { focusedElement, LayerStack } from './layer_stack';
import { MissingCodeBoundary } from './missing_code';
import { useInTransition, useWhenVisible, VisibilityScope } from './when_visible';
import { CenterCircularProgressIndicator } from '../widget/common/progress';

type PropsOf<N extends ScreenName> = Omit<Extract<Route, { screen: N }>, 'screen'>;

/** A screen whose code is loaded on first use, or ahead of it with `preload`. */
export type LazyScreen<P> = ComponentType<P> & { readonly preload: () => Promise<unknown> };

/** Every screen the navigator can show, by name; the root hands it over with `installScreens`. */
export type ScreenTable = { readonly [N in ScreenName]: LazyScreen<PropsOf<N>> };

/** Starts loading a screen's code ahead of its first use; the module cache makes the later load instant. */
export function preloadScreen(name: ScreenName): void {
  void navigator().screen(name).preload();
}

/**
 * Preloads the screens this one leads to once it is visible and painted, so their code arrives
 * while the user is still looking at this one and does not compete with its own first paint.
 */
export function usePreloadScreens(...names: readonly ScreenName[]): void {
  useWhenVisible(() => {
    for (const name of names) preloadScreen(name);
  });
}

/** A screen on the stack: the first screen of the app, or a named route. */
export interface StackEntry {
  readonly key: number;
  readonly route: Route | { readonly screen: 'first' };
}

/** A screen's back rule: returns true when it handled the back action. */
type BackRule = () => boolean;

/** Two routes name the same screen with the same arguments. */
function sameRoute(a: Route, b: Route): boolean {
  const left = a as Readonly<Record<string, unknown>>;
  const right = b as Readonly<Record<string, unknown>>;
  const keys = Object.keys(left);
  return keys.length === Object.keys(right).length && keys.every((key) => left[key] === right[key]);
}

class NavigatorStore {
  /** The screens by name, handed over by the root before anything is drawn. */
  screens: ScreenTable | undefined;
  readonly entries = new Observable<readonly StackEntry[]>([{ key: 0, route: { screen: 'first' } }]);
  /**
   * A screen pre-rendered: rendered hidden, with none of its loads started, so that showing it later
   * is only a reveal: the next `clearAndShow` of the same route takes it over as it is.
   */
  readonly prepared = new Observable<StackEntry | undefined>(undefined);
  /** The overlays above the screens; the back action asks them before the screens' rules. */
  readonly layers = new LayerStack();
  /**
   * Set once the app steps the browser back out of itself, so that the history entries it passes
   * on the way are not caught as back actions.
   */
  leavingBrowser = false;
  /** The back rules of the screens on the stack, by entry key. */
  readonly #backRules = new Map<number, BackRule[]>();
  #nextKey = 1;

  #entry(route: Route): StackEntry {
    return { key: this.#nextKey++, route };
  }

  push(route: Route): void {
    this.entries.value = [...this.entries.value, this.#entry(route)];
  }

  pop(): void {
    if (this.entries.value.length <= 1) return;
    this.entries.value = this.entries.value.slice(0, -1);
  }

  replace(route: Route): void {
    this.entries.value = [...this.entries.value.slice(0, -1), this.#entry(route)];
  }

  clearAndShow(route: Route): void {
    const prepared = this.prepared.value;
    const ready = prepared && sameRoute(prepared.route as Route, route) ? prepared : undefined;
    this.prepared.value = undefined;
    this.entries.value = [ready ?? this.#entry(route)];
  }

  /** Pre-renders `route` hidden (its code is loaded, its screen rendered, no load started). */
  prepare(route: Route): void {
    if (this.prepared.value && sameRoute(this.prepared.value.route as Route, route)) return;
    this.prepared.value = this.#entry(route);
  }

  screen<N extends ScreenName>(name: N): ScreenTable[N] {
    if (!this.screens) throw new Error('No screen table: the root installs one before drawing.');
    return this.screens[name];
  }

  canPop(): boolean {
    return this.entries.value.length > 1;
  }

  top(): StackEntry {
    const entries = this.entries.value;
    return entries[entries.length - 1]!;
  }

  /** Adds a back rule to the screen of entry `key`; the returned function takes it off again. */
  addBackRule(key: number, rule: BackRule): () => void {
    this.#backRules.set(key, [...(this.#backRules.get(key) ?? []), rule]);
    return () => {
      const left = (this.#backRules.get(key) ?? []).filter((r) => r !== rule);
      if (left.length > 0) this.#backRules.set(key, left);
      else this.#backRules.delete(key);
    };
  }

  /** Offers the back action to the top screen's rules, the latest first: whether one took it. */
  backRuleTakes(): boolean {
    const rules = this.#backRules.get(this.top().key) ?? [];
    return [...rules].reverse().some((rule) => rule());
  }
}

const navigatorSlot = new Slot('navigator', () => new NavigatorStore());

/** Hands the navigator its screens; the root does this once per app, before the first render. */
export function installScreens(table: ScreenTable): void {
  navigator().screens = table;
}

/** The app's navigator: its screens, the one pre-rendered, its layers and back rules. */
export function navigator(): NavigatorStore {
  return lookUp(navigatorSlot);
}

/**
 * The system back action, from Android's back button or the browser's: the top layer takes it
 * (a dialog, sheet or drawer closes; the loading overlay holds it); then the top screen's back
 * rule; otherwise the top screen pops; on the last screen the app is left.
 */
export function systemBack(): void {
  const nav = navigator();
  if (nav.layers.back() || nav.backRuleTakes()) return;
  if (nav.canPop()) nav.pop();
  else leaveApp(nav);
}

function leaveApp(nav: NavigatorStore): void {
  if (Capacitor.isNativePlatform()) {
    void import('@capacitor/app').then(({ App }) => App.exitApp());
    return;
  }
  nav.leavingBrowser = true;
  history.go(-2);
}

/** The documents whose back sources are wired; their listeners serve whichever navigator is current. */
const wiredDocuments = new WeakSet<Document>();

/**
 * Wires the back sources to `systemBack`: Ionic's back button event (which Android's back button
 * and `document.dispatchEvent(new Event('backbutton'))` raise) and the browser's back button,
 * caught with one history entry kept in front of the app.
 */
export function installBackHandling(): void {
  // Once per document: a second Ionic subscription would take the back action twice, and a second
  // history entry in front would keep the browser from leaving the app.
  if (wiredDocuments.has(document)) return;
  wiredDocuments.add(document);
  document.addEventListener('ionBackButton', (event) => {
    (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
      10,
      systemBack,
    );
  });
  if (Capacitor.isNativePlatform()) return;
  history.pushState({ kestrelfund: true }, '');
  window.addEventListener('popstate', () => {
    if (navigator().leavingBrowser) return;
    history.pushState({ kestrelfund: true }, '');
    document.dispatchEvent(new Event('backbutton'));
  });
}

const EntryContext = createContext<{ key: number; depth: number }>({ key: 0, depth: 0 });

/** Registers a back rule for the calling screen while it is on the stack. */
export function useBackRule(rule: BackRule): void {
  const { key } = useContext(EntryContext);
  const latest = useRef(rule);
  useEffect(() => {
    latest.current = rule;
  });
  useEffect(() => navigator().addBackRule(key, () => latest.current()), [key]);
}

/**
 * Puts `layer` (an overlay, sheet, drawer or dialog) on the navigator's layer stack while `active`:
 * it takes the back action and Escape (`onBack`; without one they do nothing while it is up), the
 * rest of the app is out of reach, and the focus moves into it and back to its opener after it.
 */
export function useLayer(
  layer: RefObject<HTMLElement | null>,
  { active = true, onBack }: { active?: boolean; onBack?: () => void } = {},
): void {
  // Read while rendering, before an autofocused field inside the layer takes the focus.
  const [opener] = useState(focusedElement);
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  const closes = onBack !== undefined;
  useLayoutEffect(() => {
    const element = layer.current;
    if (!active || !element) return;
    return navigator().layers.open(element, {
      opener,
      onBack: closes ? () => latest.current?.() : undefined,
    });
  }, [active, layer, opener, closes]);
}

/** Whether the calling screen has a screen below it (and so shows a back arrow). */
export function useCanGoBack(): boolean {
  return useContext(EntryContext).depth > 0;
}

function RouteView({ route, first }: { route: StackEntry['route']; first: ReactNode }) {
  if (route.screen === 'first') return first;
  const { screen: name, ...props } = route;
  const Screen = navigator().screen(name) as ComponentType<typeof props>;
  return <Screen {...props} />;
}

/**
 * The navigation stack: every screen stays mounted, only the top one is visible and usable. A
 * pre-rendered screen is rendered after them, hidden but laid out, its loads held back until it is
 * visible (`VisibilityScope`); keyed by its entry, it keeps its tree when it joins the stack, so
 * that showing it costs a paint and no rendering or layout.
 */
export function Navigator({ first }: { first: ReactNode }) {
  const nav = navigator();
  const entries = useSyncExternalStore(
    (listener) => nav.entries.subscribe(listener),
    () => nav.entries.value,
  );
  const prepared = useInTransition(nav.prepared);
  // Once shown, the pre-rendered screen is on the stack even before its own change is rendered.
  const ahead = prepared && !entries.includes(prepared) ? prepared : undefined;
  const shown = ahead ? [...entries, ahead] : entries;
  return (
    <div className="kf-navigator">
      {shown.map((entry, index) => {
        const isPrepared = entry === ahead;
        const isTop = !isPrepared && index === entries.length - 1;
        return (
          <div
            key={entry.key}
            className={isPrepared ? 'kf-screen kf-screen-prepared' : 'kf-screen'}
            hidden={!isTop && !isPrepared}
            inert={!isTop}
          >
            <StackScreen entry={entry} depth={isPrepared ? 0 : index} visible={!isPrepared} first={first} />
          </div>
        );
      })}
    </div>
  );
}

/**
 * One screen of the stack. Its content is made once, so that a change around it (a screen pushed
 * above, a pre-rendered screen shown) re-renders only what reads its place or its visibility.
 */
const StackScreen = memo(function StackScreen({
  entry,
  depth,
  visible,
  first,
}: {
  entry: StackEntry;
  depth: number;
  visible: boolean;
  first: ReactNode;
}) {
  const place = useMemo(() => ({ key: entry.key, depth }), [entry.key, depth]);
  const content = useMemo(
    () => (
      <MissingCodeBoundary>
        <Suspense fallback={<CenterCircularProgressIndicator />}>
          <RouteView route={entry.route} first={first} />
        </Suspense>
      </MissingCodeBoundary>
    ),
    [entry.route, first],
  );
  return (
    <VisibilityScope visible={visible}>
      <EntryContext.Provider value={place}>{content}</EntryContext.Provider>
    </VisibilityScope>
  );
});
