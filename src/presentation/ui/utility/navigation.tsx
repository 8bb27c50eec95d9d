import {
  createContext,
  memo,
  startTransition,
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
import { OnStage, Stage, useAfterFirstFrame } from './after_first_frame';
import { ionicReady } from './ionic_frame';
import { focusedElement, LayerStack } from './layer_stack';
import { MissingCodeBoundary, retryableLoad } from './missing_code';
import { CenterCircularProgressIndicator } from '../widget/common/progress';

type PropsOf<N extends ScreenName> = Omit<Extract<Route, { screen: N }>, 'screen'>;
type LazyScreen<P> = ComponentType<P> & { readonly preload: () => Promise<unknown> };
type ScreenTable = { readonly [N in ScreenName]: LazyScreen<PropsOf<N>> };

/**
 * Loads a screen module on first use, so the start-up bundle holds only what start-up draws; Ionic
 * is set up before any screen's code runs. A screen whose code has already arrived (preloaded) is
 * drawn at once: suspending on it would show the spinner and hold the screen back for the
 * toolkit's reveal delay.
 */
function screen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= ionicReady()
      .then(load)
      .then(
        (component) => (loaded = component),
        (error: unknown) => {
          // A later visit tries again (say, once the connection is back).
          loading = undefined;
          throw error;
        },
      ));
  const lazyScreen = retryableLoad(preload);
  function Screen(props: P) {
    // Chosen once per screen instance, so it is never remounted when the code arrives.
    const [Drawn] = useState<ComponentType<P>>(() => loaded ?? lazyScreen());
    return <Drawn {...props} />;
  }
  return Object.assign(Screen, { preload });
}

const screens: ScreenTable = {
  MainBottomNavScreen: screen(() =>
    import('../screen/main_bottom_nav_screen').then((m) => m.MainBottomNavScreen),
  ),
  LoginScreen: screen(() => import('../screen/auth/login_screen').then((m) => m.LoginScreen)),
  RegisterScreen: screen(() => import('../screen/auth/register_screen').then((m) => m.RegisterScreen)),
  ForgotPasswordScreen: screen(() =>
    import('../screen/auth/forgot_password_screen').then((m) => m.ForgotPasswordScreen),
  ),
  AppNotificationScreen: screen(() =>
    import('../screen/app_notification_screen').then((m) => m.AppNotificationScreen),
  ),
  VerifyPersonalInformationScreen: screen(() =>
    import('../screen/verify_personal_information_screen').then((m) => m.VerifyPersonalInformationScreen),
  ),
  ApplyNowScreen: screen(() => import('../screen/apply_now_screen').then((m) => m.ApplyNowScreen)),
  LoanListScreen: screen(() => import('../screen/loan_list_screen').then((m) => m.LoanListScreen)),
  EmiListScreen: screen(() => import('../screen/emi_list_screen').then((m) => m.EmiListScreen)),
  TransactionListScreen: screen(() =>
    import('../screen/transaction_list_screen').then((m) => m.TransactionListScreen),
  ),
  IdCardVerificationScreen: screen(() =>
    import('../screen/id_card_verification_screen').then((m) => m.IdCardVerificationScreen),
  ),
  PendingPage: screen(() => import('../screen/pending_page').then((m) => m.PendingPage)),
  ApprovedPage: screen(() => import('../screen/approved_page').then((m) => m.ApprovedPage)),
  RejectedPage: screen(() => import('../screen/rejected_page').then((m) => m.RejectedPage)),
  CapacityVerificationScreen: screen(() =>
    import('../screen/capacity_verification_screen').then((m) => m.CapacityVerificationScreen),
  ),
  ApprovedCapacity: screen(() => import('../screen/approved_capacity').then((m) => m.ApprovedCapacity)),
  BankAccountVerificationScreen: screen(() =>
    import('../screen/bank_account_verification_screen').then((m) => m.BankAccountVerificationScreen),
  ),
  ApprovedBankAccount: screen(() =>
    import('../screen/approved_bank_account').then((m) => m.ApprovedBankAccount),
  ),
  NumberVerificationScreen: screen(() =>
    import('../screen/number_verification_screen').then((m) => m.NumberVerificationScreen),
  ),
  ApprovedNumber: screen(() => import('../screen/approved_number').then((m) => m.ApprovedNumber)),
  TermConditionScreen: screen(() =>
    import('../screen/term_condition_screen').then((m) => m.TermConditionScreen),
  ),
  SignatureScreen: screen(() => import('../screen/signature_screen').then((m) => m.SignatureScreen)),
  ApprovedSignature: screen(() => import('../screen/approved_signature').then((m) => m.ApprovedSignature)),
  UpdateProfileScreen: screen(() =>
    import('../screen/update_profile_screen').then((m) => m.UpdateProfileScreen),
  ),
  ChangeLanguageScreen: screen(() =>
    import('../screen/change_language_screen').then((m) => m.ChangeLanguageScreen),
  ),
};

/** Starts loading a screen's code ahead of its first use; the module cache makes the later load instant. */
export function preloadScreen(name: ScreenName): void {
  void screens[name].preload();
}

/**
 * Preloads the screens this one leads to once it has been painted, so their code arrives while the
 * user is still looking at this one and does not compete with its own first frame.
 */
export function usePreloadScreens(...names: readonly ScreenName[]): void {
  useAfterFirstFrame(() => {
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
  readonly entries = new Observable<readonly StackEntry[]>([{ key: 0, route: { screen: 'first' } }]);
  /**
   * A screen drawn ahead, hidden and with none of its effects run, so that showing it later is only
   * a reveal: the next `clearAndShow` of the same route takes it over as it is.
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

  /** Starts drawing `route` out of sight (its code is loaded, its screen built, nothing started). */
  prepare(route: Route): void {
    if (this.prepared.value && sameRoute(this.prepared.value.route as Route, route)) return;
    this.prepared.value = this.#entry(route);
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

/** The app's navigator: its screens, the screen prepared ahead, its layers and back rules. */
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
  const Screen = screens[name] as ComponentType<typeof props>;
  return <Screen {...props} />;
}

/**
 * The navigation stack: every screen stays alive, only the top one is shown and usable. A prepared
 * screen is drawn after them out of sight but laid out, with its first-frame work held back until
 * it is shown (`OnStage`); keyed by its entry, it keeps its tree when it joins the stack, so that
 * showing it costs a paint and no drawing or layout.
 */
export function Navigator({ first }: { first: ReactNode }) {
  const nav = navigator();
  const entries = useSyncExternalStore(
    (listener) => nav.entries.subscribe(listener),
    () => nav.entries.value,
  );
  const prepared = useInTransition(nav.prepared);
  // Once shown, the prepared screen is on the stack even before its own change has been drawn.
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
            <StackScreen entry={entry} depth={isPrepared ? 0 : index} onStage={!isPrepared} first={first} />
          </div>
        );
      })}
    </div>
  );
}

/**
 * The value of `source`, each change drawn as a transition: in slices between other work, so that
 * drawing a screen ahead never holds the thread for long.
 */
function useInTransition<T>(source: Observable<T>): T {
  const [value, setValue] = useState(() => source.value);
  useEffect(() => {
    const update = () => startTransition(() => setValue(source.value));
    update();
    return source.subscribe(update);
  }, [source]);
  return value;
}

/**
 * One screen of the stack. Its content is made once, so that a change around it (a screen pushed
 * above, a prepared screen shown) draws only what reads its place or its stage.
 */
const StackScreen = memo(function StackScreen({
  entry,
  depth,
  onStage,
  first,
}: {
  entry: StackEntry;
  depth: number;
  onStage: boolean;
  first: ReactNode;
}) {
  const place = useMemo(() => ({ key: entry.key, depth }), [entry.key, depth]);
  // One stage for the screen's whole life: entering it wakes the work held back and draws nothing.
  const [stage] = useState(() => new Stage(onStage));
  useEffect(() => {
    if (onStage) stage.enter();
  }, [onStage, stage]);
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
    <OnStage.Provider value={stage}>
      <EntryContext.Provider value={place}>{content}</EntryContext.Provider>
    </OnStage.Provider>
  );
});
