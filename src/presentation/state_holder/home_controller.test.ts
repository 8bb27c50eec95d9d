import { describe, expect, it } from 'vitest';
import { serviceAndCorePerTest } from '../../test_support/service_core';
import { HomeModel } from '../../data/models/home_model';
import { ok, type Reply } from '../../test_support/fake_service';
import { HomeController } from './home_controller';
import { find } from '../../shared/registry';
import { framesWhile } from '../../test_support/screen';

const env = serviceAndCorePerTest();

/**
 * Banner 1 has null dates and banner 2 has none; both must read as a banner without dates.
 */
const home = {
  banners: [
    { id: 1, link: 'uploads/banners/1.png', type: 'banner', created_at: null, updated_at: null },
    { id: 2, link: 'uploads/banners/2.png', type: 'slider' },
  ],
  amount: { id: 3, amount: 50000, created_at: '2024-01-01T00:00:00Z' },
  sliders: [{ id: 4, link: 'uploads/sliders/1.png', type: 'slider' }],
};

/** Loads on an open screen; gives the outcome and, in turn, whether the screen showed its placeholder. */
function fetchOnScreen(holder: HomeController): Promise<[boolean, readonly boolean[]]> {
  return framesWhile(
    holder,
    (h) => h.inProgress,
    () => holder.getHomeScreenData(),
  );
}
describe('HomeController.getHomeScreenData', () => {
  it('reads the home record from the service base address', async () => {
    env.service.on('GET /api/v1', ok(home));
    const holder = find(HomeController);
    expect(await fetchOnScreen(holder)).toEqual([true, [false, true, false]]);
    expect(holder.homeModel).toEqual({
      banners: [
        { id: 1, link: 'uploads/banners/1.png', type: 'banner' },
        { id: 2, link: 'uploads/banners/2.png', type: 'slider' },
      ],
      amount: { id: 3, amount: 50000, createdAt: '2024-01-01T00:00:00Z' },
      sliders: [{ id: 4, link: 'uploads/sliders/1.png', type: 'slider' }],
    });
    expect(env.service.requests.map((r) => r.url)).toEqual(['/api/v1']);
  });

  it('reads a record without amount or lists, and writes back only what it holds', async () => {
    env.service.on('GET /api/v1', ok({ banners: [{ id: 1 }] }));
    const holder = find(HomeController);
    expect(await holder.getHomeScreenData()).toBe(true);
    expect(holder.homeModel.amount).toBeUndefined();
    expect(HomeModel.toJson(holder.homeModel)).toEqual({
      banners: [{ id: 1, link: null, type: null, created_at: null, updated_at: null }],
    });
  });

  it.each<[string, Reply]>([
    ['a refusal', { json: { success: false, message: 'closed' } }],
    ['a server error', { status: 500 }],
    ['an amount sent as a text', ok({ amount: { amount: '50000' } })],
    ['a slider that is not an object', ok({ sliders: ['uploads/1.png'] })],
    ['"data" that is null', ok(null)],
  ])('keeps the last record after %s, silently', async (_, reply) => {
    env.service.on('GET /api/v1', ok(home));
    const holder = find(HomeController);
    await holder.getHomeScreenData();
    const previous = holder.homeModel;
    env.service.on('GET /api/v1', reply);
    expect(await fetchOnScreen(holder)).toEqual([false, [false, true, false]]);
    expect(holder.homeModel).toBe(previous);
    expect(env.core.ui.messages).toEqual([]);
  });
});
