/*
 * Drives the notice and inbox controller against a fake HTTP service and checks the state it
 * holds, the requests it sends and the toasts it shows. One service instance serves all the tests,
 * while its replies and recorded requests are reset and the core set up again before each of them.
 * Inbox tests first go through loadedInbox and then register another reply for the same route to
 * see what the next call does.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { noticeText } from '../../data/models/notice_model';
import { setUpCore, type TestCore } from '../../test_support/core';
import { FakeService, ok, type Reply } from '../../test_support/fake_service';
import { AppNotificationController } from './app_notification_controller';
import { find } from '../../shared/registry';

let service: FakeService;
let core: TestCore;

beforeAll(async () => {
  service = await FakeService.start();
});
afterAll(() => service.close());
beforeEach(() => {
  service.reset();
  core = setUpCore();
});

const inbox = (entries: unknown[]) => ({
  json: { success: true, data: { current_page: 1, last_page: 1, data: entries, links: [] } },
});

/**
 * Only an "is_read" of exactly false counts as unread, so 7 and 9 count while the null of 8 and
 * the true of 10 do not: the badge is 2.
 */
const threeEntries = inbox([
  { id: 7, title: 'Approved', is_read: false },
  { id: 8, title: 'Paid', is_read: null },
  { id: 9, title: 'Due', is_read: false },
  { id: 10, title: 'Old', is_read: true },
]);

/**
 * A function, so that each call, including every retry inside vi.waitFor, filters the requests
 * recorded up to that moment.
 */
const posts = () => service.requests.filter((r) => r.method === 'POST');

/**
 * The reply must be registered before the load starts. The holder comes from the registry, so a
 * test that already called find() shares this same instance.
 */
async function loadedInbox(reply: Reply = threeEntries): Promise<AppNotificationController> {
  const holder = find(AppNotificationController);
  service.on('GET /api/v1/notifications', reply);
  await holder.getAppNotification();
  return holder;
}

describe('AppNotificationController.fetchNotice', () => {
  it('starts with no banner and shows the notice from the whole answer', async () => {
    const holder = find(AppNotificationController);
    expect(noticeText(holder.noticeModel.value)).toBeUndefined();
    // The spaces at both ends and the doubled one inside are deliberate: the text must come out as
    // "Pay on time".
    service.on('GET /api/v1/notice', ok({ notice: ' Pay  on time ' }));
    await holder.fetchNotice();
    expect(noticeText(holder.noticeModel.value)).toBe('Pay on time');
  });

  it.each<[string, Reply]>([
    ['a failed load', { status: 500, json: { message: 'down' } }],
    ['a notice of the wrong type', ok({ notice: 5 })],
    ['a body that is not JSON', { text: 'down' }],
  ])('keeps the previous notice after %s', async (_, reply) => {
    const holder = find(AppNotificationController);
    service.on('GET /api/v1/notice', ok({ notice: 'Kept' }));
    await holder.fetchNotice();
    service.on('GET /api/v1/notice', reply);
    // A failed load must end as a quiet no-op. fetchNotice has no catch of its own, so a rejection
    // from the loading helper would reach this line.
    await expect(holder.fetchNotice()).resolves.toBeUndefined();
    expect(noticeText(holder.noticeModel.value)).toBe('Kept');
  });
});

describe('AppNotificationController.getAppNotification', () => {
  it('loads while flagged and counts exactly the entries whose "is_read" is false', async () => {
    const holder = find(AppNotificationController);
    expect(holder.unreadCount.value).toBe(0);
    const loading: boolean[] = [];
    // Records the flag at every notification, so the expected [true, false] also proves that it
    // changes exactly twice in one load.
    holder.isLoading.subscribe(() => loading.push(holder.isLoading.value));
    await loadedInbox();
    expect(loading).toEqual([true, false]);
    expect(holder.appNotificationModel.value.data?.data?.map((e) => e.id)).toEqual([7, 8, 9, 10]);
    expect(holder.unreadCount.value).toBe(2);
    // A second load of the same page counts afresh instead of adding to the badge: it stays 2 and
    // does not become 4.
    await holder.getAppNotification();
    expect(holder.unreadCount.value).toBe(2);
  });

  it.each<[string, Reply]>([
    ['a failed load', { status: 500, json: {} }],
    ['"success" false', { json: { success: false } }],
    ['a page of the wrong types', inbox([{ id: '7' }])],
    ['page fields of the wrong types', { json: { success: true, data: { total: '4' } } }],
  ])('keeps the previous list and count after %s', async (_, reply) => {
    const holder = await loadedInbox();
    const previous = holder.appNotificationModel.value;
    service.on('GET /api/v1/notifications', reply);
    await holder.getAppNotification();
    expect(holder.isLoading.value).toBe(false);
    // Compared by identity: a failed load must not assign the model at all, not even an equal one.
    expect(holder.appNotificationModel.value).toBe(previous);
    expect(holder.unreadCount.value).toBe(2);
  });

  // An empty page is a successful load, so unlike the failures above it replaces the list and
  // takes the badge from 2 to 0.
  it('counts 0 for an empty page', async () => {
    const holder = await loadedInbox();
    service.on('GET /api/v1/notifications', inbox([]));
    await holder.getAppNotification();
    expect(holder.unreadCount.value).toBe(0);
  });
});

describe('AppNotificationController.readNotification', () => {
  it('clears the badge and sends one bodiless mark-read request per unread entry', async () => {
    const holder = await loadedInbox();
    service
      .on('POST /api/v1/notifications/7/read', ok(null))
      .on('POST /api/v1/notifications/9/read', ok(null));
    await holder.readNotification();
    expect(holder.unreadCount.value).toBe(0);
    // readNotification resolves without waiting for its requests, so their arrival has to be
    // polled for.
    await vi.waitFor(() => expect(posts()).toHaveLength(2));
    // The requests are sent concurrently and may arrive in either order, hence arrayContaining
    // together with the length check above.
    expect(posts().map((r) => [r.url, r.body])).toEqual(
      expect.arrayContaining([
        ['/api/v1/notifications/7/read', 'null'],
        ['/api/v1/notifications/9/read', 'null'],
      ]),
    );
    // The held entries stay unread, so a second opening marks them again.
    await holder.readNotification();
    // Two requests from the first opening and two from the second, for the same entries 7 and 9.
    await vi.waitFor(() => expect(posts()).toHaveLength(4));
  });

  it('ignores failed mark-read requests and sends none before the inbox has loaded', async () => {
    const holder = find(AppNotificationController);
    // Before a load the held model has no entries, so the loop in readNotification has nothing to
    // send.
    await holder.readNotification();
    expect(posts()).toEqual([]);
    await loadedInbox();
    // Entry 7 gets an unreadable answer and entry 9 no reply from this test. Both failures must be
    // swallowed, since Vitest reports an unhandled rejection as an error.
    service.on('POST /api/v1/notifications/7/read', { text: 'not json' });
    await holder.readNotification();
    await vi.waitFor(() => expect(posts()).toHaveLength(2));
    expect(holder.unreadCount.value).toBe(0);
  });
});

describe('AppNotificationController.deleteNotification', () => {
  it('deletes, says so in a normal toast and reloads the inbox', async () => {
    const holder = await loadedInbox();
    service.on('DELETE /api/v1/notifications/7', ok(null));
    // Registered after the first load, so only the reload sees the single entry; the badge goes
    // from 2 to 1.
    service.on('GET /api/v1/notifications', inbox([{ id: 9, is_read: false }]));
    await holder.deleteNotification(7);
    expect(core.ui.messages).toEqual([{ message: 'Notification successfuly deleted.', error: false }]);
    // The reload is started but not awaited by deleteNotification, so the new count appears some
    // time after it resolves.
    await vi.waitFor(() => expect(holder.unreadCount.value).toBe(1));
    expect(service.requests.map((r) => `${r.method} ${r.url}`).slice(-2)).toEqual([
      'DELETE /api/v1/notifications/7',
      'GET /api/v1/notifications',
    ]);
  });

  // Whether the delete call throws or returns an unsuccessful response, the message is shown with
  // error false, the same kind of toast as after a success.
  it.each<[string, Reply, string]>([
    ['a refusal', { json: { success: false, message: 'Not yours' } }, 'Not yours'],
    ['a status other than 200', { status: 404, json: {} }, 'Something went wrong!'],
    ['an unreadable answer', { text: '<html>' }, 'Something went wrong!'],
  ])('shows the message of %s in a normal toast and keeps the list', async (_, reply, message) => {
    const holder = await loadedInbox();
    const previous = holder.appNotificationModel.value;
    service.on('DELETE /api/v1/notifications/7', reply);
    await holder.deleteNotification(7);
    expect(core.ui.messages).toEqual([{ message, error: false }]);
    expect(holder.appNotificationModel.value).toBe(previous);
    // The one request is the load made by loadedInbox; a reload after the failed deletion would
    // make it two.
    expect(service.requestsTo('/api/v1/notifications')).toHaveLength(1);
  });
});
