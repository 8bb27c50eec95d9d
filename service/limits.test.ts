/*
 * Checks, with vitest, how the limiters hold back repeated attempts and how signed picture
 * addresses expire and are bound to a session. Time-dependent cases build their object on a
 * hand-moved clock, so a wait or an expiry can be hit to the millisecond without sleeping. The
 * limiter cases build up state call by call, so the order of the calls inside a case is part of
 * what is checked. The address cases sign a path first and then ask whether the same or an altered
 * request is still allowed.
 */
import { describe, expect, it } from 'vitest';
import { AttemptLimiter, RequestLimiter, tooManyAttemptsMessage } from './attempts';
import { PictureLinks } from './picture_links';

/**
 * Both functions close over the same `now`, so `time.now` can be handed over on its own and still
 * sees every later `advance`.
 */
function clock(start = 1_700_000_000_000) {
  let now = start;
  return { now: () => now, advance: (ms: number) => (now += ms) };
}

describe('the attempt limiter', () => {
  // With these numbers the waits run 1000, 2000, 4000, 8000 and then stay at 8000; a minute of
  // quiet wipes the count.
  const timing = { firstWaitMs: 1000, maxWaitMs: 8000, forgetMs: 60_000 };
  // An attempt that may go ahead has no `retryAfterMs`, so 0 stands for "let through".
  const refusedFor = (outcome: ReturnType<AttemptLimiter['begin']>): number =>
    'retryAfterMs' in outcome ? outcome.retryAfterMs : 0;

  it('lets the free failures through, then makes each attempt wait twice as long, up to the most', () => {
    const time = clock();
    const limiter = new AttemptLimiter([{ prefix: 'phone', free: 3 }], timing, time.now);
    const key = [{ key: 'phone:1' }];
    // No attempt here calls `succeeded`, so each one goes on counting as a failure and the three
    // free ones are used up.
    for (let i = 0; i < 3; i += 1) expect(refusedFor(limiter.begin(key))).toBe(0);
    const waits: number[] = [];
    for (let i = 0; i < 6; i += 1) {
      const wait = refusedFor(limiter.begin(key));
      waits.push(wait);
      // Advancing by exactly the wait is enough: the next attempt is let through, counts as one
      // more failure and doubles the next wait. The refused call before it adds nothing, or the
      // waits would grow faster.
      time.advance(wait);
      expect(refusedFor(limiter.begin(key))).toBe(0);
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 8000, 8000]);
    // Another key is not held up, and a quiet key starts afresh.
    expect(refusedFor(limiter.begin([{ key: 'phone:2' }]))).toBe(0);
    // The last attempt was made at the present time, so this is one millisecond more than
    // `forgetMs`.
    time.advance(60_001);
    for (let i = 0; i < 3; i += 1) expect(refusedFor(limiter.begin(key))).toBe(0);
  });

  it('takes back a right attempt, and clears the keys it is told to reset', () => {
    const time = clock();
    const rules = [
      { prefix: 'pa', free: 2 },
      { prefix: 'a', free: 2 },
    ];
    const limiter = new AttemptLimiter(rules, timing, time.now);
    const keys = [{ key: 'pa:1' }, { key: 'a:x' }];
    // This first attempt is left unsettled and stays as one failure under both keys.
    refusedFor(limiter.begin(keys));
    const right = limiter.begin(keys);
    if ('retryAfterMs' in right) throw new Error('the second attempt was refused');
    // Success takes the second attempt back under both keys, and the named prefix loses its older
    // failure too. So "pa" has two free attempts again, while "a" has one left and then waits
    // 1000.
    right.succeeded(['pa']);
    // "pa" starts afresh; "a" still holds the first failure.
    expect(refusedFor(limiter.begin([{ key: 'pa:1' }]))).toBe(0);
    expect(refusedFor(limiter.begin([{ key: 'pa:1' }]))).toBe(0);
    expect(refusedFor(limiter.begin([{ key: 'a:x' }]))).toBe(0);
    expect(refusedFor(limiter.begin([{ key: 'a:x' }]))).toBe(1000);
  });

  it('a distinct rule counts the different subjects, not the failures', () => {
    const limiter = new AttemptLimiter([{ prefix: 'address', free: 2, distinct: true }], timing, clock().now);
    // Ten attempts with the same subject use one of the two free places; "two" takes the other,
    // and "three" is held up.
    for (let i = 0; i < 10; i += 1)
      expect(refusedFor(limiter.begin([{ key: 'address:a', subject: 'one' }]))).toBe(0);
    expect(refusedFor(limiter.begin([{ key: 'address:a', subject: 'two' }]))).toBe(0);
    expect(refusedFor(limiter.begin([{ key: 'address:a', subject: 'three' }]))).toBe(1000);
  });

  it('a request limiter refuses the one past the limit until the oldest leaves the window', () => {
    const time = clock();
    const limiter = new RequestLimiter({ reg: 2 }, 60_000, time.now);
    expect(limiter.take(['reg:a'])).toBeNull();
    time.advance(10_000);
    expect(limiter.take(['reg:a'])).toBeNull();
    // The oldest request is 10 seconds old in a window of 60, so it leaves after another 50.
    expect(limiter.take(['reg:a'])).toEqual({ retryAfterMs: 50_000 });
    expect(limiter.take(['reg:b'])).toBeNull();
    // Now 60,001 ms after the first request, only the second is still inside the window and there
    // is room for one more.
    time.advance(50_001);
    expect(limiter.take(['reg:a'])).toBeNull();
  });

  it.each([
    [1, 'Please try again in 1 second.'],
    [1500, 'Please try again in 2 seconds.'],
    [60_000, 'Please try again in 1 minute.'],
    [60_001, 'Please try again in 2 minutes.'],
  ])('after %i ms says "%s"', (ms, text) => {
    expect(tooManyAttemptsMessage(ms)).toContain(text);
  });
});

describe('signed picture addresses', () => {
  const key = Buffer.alloc(32, 7);
  const nadia = { userId: 1, sessionId: 10 };
  // Stands in for the session lookup: it maps a session id to the id of its user, or null when the
  // session is gone.
  const live = (owners: Record<number, number>) => (id: number) => owners[id] ?? null;
  const check = (links: PictureLinks, address: string, owners: Record<number, number> = { 10: 1 }) => {
    const [pathname, query] = address.split('?') as [string, string];
    return links.allows(pathname, new URLSearchParams(query), live(owners));
  };

  it('live between 10 and 15 minutes, and never longer', () => {
    const time = clock();
    const links = new PictureLinks(key, time.now);
    const address = links.address('uploads/documents/abc.png', nadia);
    // `exp` is in seconds, while the clock counts milliseconds.
    const expires = Number(/exp=(\d+)/.exec(address)?.[1]) * 1000;
    expect(expires - time.now()).toBeGreaterThan(10 * 60_000);
    expect(expires - time.now()).toBeLessThanOrEqual(15 * 60_000);
    expect(check(links, address)).toBe(true);
    // At the very moment of expiry the address is already refused.
    time.advance(expires - time.now());
    expect(check(links, address)).toBe(false);
    // An address made by the same key with a longer expiry is refused all the same.
    const later = new PictureLinks(key, () => time.now() + 60 * 60_000).address(
      'uploads/documents/abc.png',
      nadia,
    );
    // The clock that made this one runs an hour ahead, so its expiry lies more than 70 minutes
    // away, beyond the 15 that an address may last.
    expect(check(links, later)).toBe(false);
  });

  it.each([
    ['another path', 'uploads/documents/other.png', nadia, { 10: 1 }],
    ['a session that ended', 'uploads/documents/abc.png', nadia, {}],
    ["a session that is another borrower's", 'uploads/documents/abc.png', nadia, { 10: 2 }],
  ])('are refused for %s', (_what, pathname, session, owners) => {
    const links = new PictureLinks(key);
    const address = links.address('uploads/documents/abc.png', session);
    const query = address.split('?')[1] ?? '';
    // The signature itself is untouched in each case; just the path asked for or the owner of
    // session 10 differs.
    expect(links.allows(pathname, new URLSearchParams(query), live(owners))).toBe(false);
  });

  it("sign only borrowers' pictures, and only the members that hold one", () => {
    const links = new PictureLinks(key);
    // `banners` holds a path outside the borrowers' folders, and `bank_name` holds a borrower's
    // path in a member that is not meant for pictures; both must come back unchanged.
    const answer = links.signAnswer(
      {
        data: {
          avatar: 'uploads/avatars/a.png',
          banners: [{ link: 'uploads/banners/b.webp' }],
          details: { signature: 'uploads/signatures/s.png', bank_name: 'uploads/documents/x.png' },
          transactions: [{ attachment: 'uploads/receipts/r.pdf' }, { attachment: null }],
        },
      },
      nadia,
    );
    expect(answer.data.avatar).toMatch(/^uploads\/avatars\/a\.png\?exp=\d+&sid=10&sig=/);
    expect(answer.data.banners[0]?.link).toBe('uploads/banners/b.webp');
    expect(answer.data.details.signature).toMatch(/\?exp=/);
    expect(answer.data.details.bank_name).toBe('uploads/documents/x.png');
    expect(answer.data.transactions[0]?.attachment).toMatch(/\?exp=/);
    expect(answer.data.transactions[1]?.attachment).toBeNull();
  });

  it("made with another data folder's key are refused", () => {
    const address = new PictureLinks(key).address('uploads/receipts/r.png', nadia);
    expect(check(new PictureLinks(Buffer.alloc(32, 8)), address)).toBe(false);
  });
});
