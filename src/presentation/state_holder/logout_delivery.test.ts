/*
 * Checks that a logout which got no answer from the service is remembered and sent again later.
 * `logOutAs` installs an empty in-memory store, ends a session and waits for the outcome; the
 * tests then look at the tokens left in the store and at the authorization headers the service
 * received. A resend is provoked in two ways: by initialising a new controller, as at an app
 * start, and by a connection probe that finds the service reachable again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ConnectionService } from '../../data/services/connection_service';
import { networkTimeouts } from '../../data/services/network_caller';
import { installPendingLogouts } from '../../platform/pending_logouts';
import { find, put } from '../../shared/registry';
import { serviceAndCorePerTest } from '../../test_support/service_core';
import { AuthController, sendPendingLogouts } from './auth_controller';
import { MemoryPendingLogouts, FakeReachabilityProbe } from '../../test_support/device_fakes';

const env = serviceAndCorePerTest();
const defaults = { ...networkTimeouts };
// The time-outs live in one object shared by the whole module, so its values are copied back in
// place; otherwise the 50 ms set below would leak into the next test.
afterEach(() => Object.assign(networkTimeouts, defaults));

const logout = '/api/v1/logout';

/** Logs out the session of `token` and waits until the logout has had its outcome. */
async function logOutAs(token: string): Promise<MemoryPendingLogouts> {
  const store = new MemoryPendingLogouts();
  installPendingLogouts(store);
  AuthController.token = token;
  find(AuthController).logOut();
  // `logOut` is not awaited: the token must be gone at once, whatever becomes of the request.
  expect(AuthController.token).toBeUndefined();
  // Queued behind the logout, so it ends after the logout has had its outcome.
  await sendPendingLogouts();
  return store;
}

const bearers = () => env.service.requestsTo(logout).map((r) => r.headers.authorization);

describe('a logout the service did not hear', () => {
  it('leaves nothing behind once the service answered', async () => {
    env.service.on(`POST ${logout}`, { json: { success: true, message: 'ok' } });
    const store = await logOutAs('tok-heard');
    expect(store.list).toEqual([]);
    expect(bearers()).toEqual(['Bearer tok-heard']);
  });

  it('is kept after a time-out and sent at the next start until the service answers, a 401 included', async () => {
    // The hanging reply never comes, so this short limit is what ends the request.
    networkTimeouts.requestMs = 50;
    env.service.on(`POST ${logout}`, 'hang');
    const store = await logOutAs('tok-lost');
    expect(store.list).toEqual(['tok-lost']);

    // A 401 is an answer too: the service no longer knows the token, so there is nothing left to
    // log out and the entry must go.
    env.service.on(`POST ${logout}`, { status: 401, json: { message: 'Unauthenticated.' } });
    await new AuthController().initialize();
    await sendPendingLogouts();
    expect(store.list).toEqual([]);
    expect(bearers().at(-1)).toBe('Bearer tok-lost');
    // Nothing is left to send.
    const sent = bearers().length;
    await sendPendingLogouts();
    expect(bearers()).toHaveLength(sent);
  });

  it('is sent again when the connection returns, and not while it stays away', async () => {
    const probe = new FakeReachabilityProbe(false);
    const connection = put(new ConnectionService(probe));
    // The first check records the service as away, so that the later successful check is a change
    // from unreachable to reachable.
    await connection._checkNow();
    await find(AuthController).initialize();
    networkTimeouts.requestMs = 50;
    env.service.on(`POST ${logout}`, 'hang');
    const store = await logOutAs('tok-offline');
    expect(store.list).toEqual(['tok-offline']);

    env.service.on(`POST ${logout}`, { json: { success: true, message: 'ok' } });
    // Requests are counted from here, so that the timed-out attempt is not taken for a resend.
    const before = bearers().length;
    // A probe that finds the service still away changes nothing and sends nothing.
    await connection._checkNow();
    expect(bearers()).toHaveLength(before);
    expect(store.list).toEqual(['tok-offline']);

    probe.reachable = true;
    await connection._checkNow();
    // The check may resolve before the resend is finished, hence the polling.
    await expect.poll(() => store.list).toEqual([]);
    expect(bearers().slice(before)).toEqual(['Bearer tok-offline']);
  });
});
