import { UserProfileModel } from '../../data/models/user_profile_model';
import { decodeJson } from '../../data/models/json';
import { serviceClient } from '../../data/services/service_client';
import { ConnectionService } from '../../data/services/connection_service';
import { pendingLogouts } from '../../platform/pending_logouts';
import { preferenceStore } from '../../platform/preference_store';
import { Slot, isRegistered, lookUp } from '../../shared/registry';
import { StateHolder } from '../../shared/state_holder';
import { endSession } from '../../shared/session_ending';
import { ui } from '../../shared/ui_seam';

// Kept in the registry, so that a fresh registry starts with no session.
const sessionSlot = new Slot<{ token: string | undefined; languageApplied: boolean | undefined }>(
  'session',
  () => ({ token: undefined, languageApplied: undefined }),
);

// Logouts are sent one after another, so that a new one and a retry never write the list together.
const deliverySlot = new Slot<{ queue: Promise<void>; watching: boolean }>('logoutDelivery', () => ({
  queue: Promise.resolve(),
  watching: false,
}));

function inTurn(work: () => Promise<void>): Promise<void> {
  const delivery = lookUp(deliverySlot);
  const next = delivery.queue.then(work).catch(() => undefined);
  delivery.queue = next;
  return next;
}

/**
 * Ends `token` on the service. The token is kept (sealed, as the session was) before it is sent
 * and dropped once the service has answered, so a logout that does not get through, or a page
 * closed while it was on its way, is sent again later.
 */
export function endOnService(token: string): Promise<void> {
  return inTurn(async () => {
    const store = pendingLogouts();
    const kept = await store.tokens();
    if (!kept.includes(token)) await store.keep([...kept, token]);
    if (await serviceClient.endSession(token)) {
      await store.keep((await store.tokens()).filter((t) => t !== token));
    }
  });
}

/** Sends every kept logout again; each is done once the service has answered it at all. */
export function sendPendingLogouts(): Promise<void> {
  return inTurn(async () => {
    const store = pendingLogouts();
    const kept = await store.tokens();
    if (kept.length === 0) return;
    const left: string[] = [];
    for (const token of kept) {
      if (!(await serviceClient.endSession(token))) left.push(token);
    }
    await store.keep(left);
  });
}

/** From now on, every return of the connection sends the kept logouts again. Once per run. */
function retryWhenConnected(): void {
  const delivery = lookUp(deliverySlot);
  if (delivery.watching || !isRegistered(ConnectionService)) return;
  delivery.watching = true;
  const { isConnected } = ConnectionService.to;
  isConnected.subscribe(() => {
    if (isConnected.value) void sendPendingLogouts();
  });
}

/** The session: the bearer token and the logged-in user's record. */
export class AuthController extends StateHolder {
  /** The bearer token every request sends; one for the whole application. */
  static get token(): string | undefined {
    return lookUp(sessionSlot).token;
  }
  static set token(token: string | undefined) {
    lookUp(sessionSlot).token = token;
  }

  /** Whether the service's default language has been applied, as read at start. */
  static get languageApplied(): boolean | undefined {
    return lookUp(sessionSlot).languageApplied;
  }
  static set languageApplied(applied: boolean | undefined) {
    lookUp(sessionSlot).languageApplied = applied;
  }

  userProfile: UserProfileModel | undefined;

  get isAuthenticated(): boolean {
    return AuthController.token !== undefined;
  }

  /**
   * Restores the session from the preference store. A store that cannot be read, or a user
   * record that is not the JSON we wrote, means logged out: the stale session is removed.
   */
  async initialize(): Promise<void> {
    // Logouts an earlier run could not deliver go out now, and again whenever the connection returns.
    retryWhenConnected();
    void sendPendingLogouts();
    const store = preferenceStore();
    try {
      // Read together: each is a decryption of its own.
      const [token, profile, language] = await Promise.all([
        store.get('token'),
        store.get('userProfile'),
        store.get('language'),
      ]);
      const userProfile = profile === undefined ? undefined : UserProfileModel.fromJson(decodeJson(profile));
      AuthController.token = token;
      this.userProfile = userProfile;
      AuthController.languageApplied = language === undefined ? undefined : language === 'true';
    } catch {
      AuthController.token = undefined;
      this.userProfile = undefined;
      AuthController.languageApplied = undefined;
      await store.clear().catch(() => undefined);
    }
  }

  async saveUserDetails(token: string, userProfile: UserProfileModel): Promise<void> {
    const store = preferenceStore();
    await store.set('token', token);
    await store.set('userProfile', JSON.stringify(UserProfileModel.toJson(userProfile)));
    AuthController.token = token;
    this.userProfile = userProfile;
  }

  /** Ends the session at once; the store is emptied in the background. */
  clearAuthData(): void {
    void preferenceStore()
      .clear()
      .catch(() => undefined);
    AuthController.token = undefined;
  }

  forgetBorrower(): void {
    this.userProfile = undefined;
  }

  /** Logout, through the one routine that ends a session. */
  logOut(): void {
    endSession('logout');
  }

  /**
   * Asks the service to end the token too, without waiting and without a word when it cannot (it
   * is then asked again later).
   */
  endTokenOnService(): void {
    const token = AuthController.token;
    if (token !== undefined) void endOnService(token);
  }

  goToLogin(): void {
    ui().clearAndShow({ screen: 'LoginScreen' });
  }
}
