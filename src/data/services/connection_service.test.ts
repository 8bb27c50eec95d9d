import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpReachabilityProbe, takePageProbe, type ReachabilityProbe } from '../../platform/reachability';
import { resetRegistry } from '../../shared/registry';
import { FakeService } from '../../test_support/fake_service';
import { ConnectionService } from './connection_service';
import { FakeReachabilityProbe } from '../../test_support/device_fakes';

/** A probe whose answers the test hands out one by one, in any order. */
class ControlledProbe implements ReachabilityProbe {
  readonly pending: ((reachable: boolean) => void)[] = [];
  isReachable(): Promise<boolean> {
    return new Promise((resolve) => this.pending.push(resolve));
  }
}

describe('ConnectionService', () => {
  let service: ConnectionService | undefined;
  beforeEach(() => {
    vi.useFakeTimers();
    resetRegistry();
  });
  afterEach(() => {
    service?.onClose();
    service = undefined;
    vi.useRealTimers();
  });

  function watch(probe: ReachabilityProbe): { service: ConnectionService; changes: boolean[] } {
    service = new ConnectionService(probe);
    const changes: boolean[] = [];
    service.isConnected.subscribe(() => changes.push(service!.isConnected.value));
    return { service, changes };
  }

  it('starts connected and init waits for the first probe', async () => {
    const probe = new ControlledProbe();
    const { service, changes } = watch(probe);
    expect(service.isConnected.value).toBe(true);
    let ready = false;
    const init = service.init().then((s) => {
      ready = true;
      return s;
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(ready).toBe(false);
    probe.pending[0]!(false);
    await expect(init).resolves.toBe(service);
    expect(service.isConnected.value).toBe(false);
    expect(changes).toEqual([false]);
  });

  it('probes every five seconds from the start of init', async () => {
    const probe = new FakeReachabilityProbe(true);
    const { service } = watch(probe);
    await service.init();
    expect(probe.calls).toBe(1);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(probe.calls).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(probe.calls).toBe(2);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(probe.calls).toBe(4);
    service.onClose();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(probe.calls).toBe(4);
  });

  it('tells its observers only of changes', async () => {
    const probe = new FakeReachabilityProbe(true);
    const { service, changes } = watch(probe);
    await service.init();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(changes).toEqual([]);
    probe.reachable = false;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(changes).toEqual([false]);
    probe.reachable = true;
    await service._checkNow();
    await service._checkNow();
    expect(changes).toEqual([false, true]);
  });

  it('counts a probe that throws as offline', async () => {
    const { service, changes } = watch(new FakeReachabilityProbe(new Error('no route to host')));
    await expect(service.init()).resolves.toBe(service);
    expect(service.isConnected.value).toBe(false);
    expect(changes).toEqual([false]);
  });

  it('lets the probe that finishes last decide', async () => {
    const probe = new ControlledProbe();
    const { service } = watch(probe);
    const slow = service._checkNow();
    const fast = service._checkNow();
    probe.pending[1]!(false);
    await fast;
    expect(service.isConnected.value).toBe(false);
    probe.pending[0]!(true);
    await slow;
    expect(service.isConnected.value).toBe(true);
  });

  it('start registers the watcher once its first probe has answered', async () => {
    service = await ConnectionService.start(new FakeReachabilityProbe(false));
    expect(ConnectionService.to).toBe(service);
    expect(ConnectionService.to.isConnected.value).toBe(false);
  });
});

describe('the HTTP reachability probe', () => {
  let fake: FakeService;
  beforeAll(async () => {
    fake = await FakeService.start();
  });
  afterAll(() => fake.close());
  beforeEach(() => fake.reset());

  const probeOf = (address: string, boundMs = 2_000) =>
    new HttpReachabilityProbe(() => address, { timeoutMs: boundMs });

  it.each([200, 404, 500])('counts an answer with status %i as reachable', async (status) => {
    fake.on('HEAD /api/v1', { status });
    await expect(probeOf(`${fake.webRoot}api/v1`).isReachable()).resolves.toBe(true);
    expect(fake.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['HEAD /api/v1']);
  });

  it('counts silence beyond its bound as unreachable', async () => {
    fake.on('HEAD /api/v1', 'hang');
    await expect(probeOf(`${fake.webRoot}api/v1`, 300).isReachable()).resolves.toBe(false);
  });

  it("takes the page's own first probe once, and asks the service itself after it", async () => {
    fake.on('HEAD /api/v1', { status: 200 });
    const address = `${fake.webRoot}api/v1`;
    const page = globalThis as { kfFirstProbe?: unknown };
    page.kfFirstProbe = { address, answer: Promise.resolve(false) };
    const probe = new HttpReachabilityProbe(() => address, { first: takePageProbe(address) });
    expect(page.kfFirstProbe).toBeUndefined();
    await expect(probe.isReachable()).resolves.toBe(false);
    expect(fake.requests).toEqual([]);
    await expect(probe.isReachable()).resolves.toBe(true);
    expect(fake.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['HEAD /api/v1']);
  });

  it('leaves aside a page probe of another address', () => {
    const page = globalThis as { kfFirstProbe?: unknown };
    page.kfFirstProbe = { address: 'https://elsewhere.example/api/v1', answer: Promise.resolve(true) };
    expect(takePageProbe(`${fake.webRoot}api/v1`)).toBeUndefined();
    expect(takePageProbe(`${fake.webRoot}api/v1`)).toBeUndefined();
  });

  it('counts a refused connection as unreachable', async () => {
    const closed = await FakeService.start();
    const address = `${closed.webRoot}api/v1`;
    await closed.close();
    await expect(probeOf(address).isReachable()).resolves.toBe(false);
  });
});
