import { describe, expect, it } from 'vitest';
import { AttemptLimiter, tooManyAttemptsMessage } from './attempts';
import { PictureLinks } from './picture_links';

function clock(start = 1_700_000_000_000) {
  let now = start;
  return { now: () => now, advance: (ms: number) => (now += ms) };
}

describe('the attempt limiter', () => {
  it('allows the next attempt once the oldest counted one has left the window, and forgets right ones', () => {
    const time = clock();
    const limiter = new AttemptLimiter([{ prefix: 'phone', max: 3 }], 60_000, time.now);
    const right = limiter.begin(['phone:1']);
    if ('retryAfterMs' in right) throw new Error('the first attempt was refused');
    right.succeeded();
    for (let i = 0; i < 3; i += 1) {
      expect(limiter.begin(['phone:1'])).not.toHaveProperty('retryAfterMs');
      time.advance(10_000);
    }
    expect(limiter.begin(['phone:1'])).toEqual({ retryAfterMs: 30_000 });
    expect(limiter.begin(['phone:2'])).not.toHaveProperty('retryAfterMs');
    time.advance(30_001);
    expect(limiter.begin(['phone:1'])).not.toHaveProperty('retryAfterMs');
  });

  it.each([
    [1, 'Please try again in 1 minute.'],
    [60_000, 'Please try again in 1 minute.'],
    [60_001, 'Please try again in 2 minutes.'],
  ])('after %i ms says "%s"', (ms, text) => {
    expect(tooManyAttemptsMessage(ms)).toContain(text);
  });
});

describe('signed picture addresses', () => {
  const key = Buffer.alloc(32, 7);

  it('stop working once they expire, within about an hour', () => {
    const time = clock();
    const links = new PictureLinks(key, time.now);
    const address = links.address('uploads/documents/abc.png');
    const [pathname, query] = address.split('?') as [string, string];
    expect(links.allows(pathname, new URLSearchParams(query))).toBe(true);
    time.advance(60 * 60 * 1000);
    expect(links.allows(pathname, new URLSearchParams(query))).toBe(true);
    time.advance(11 * 60 * 1000);
    expect(links.allows(pathname, new URLSearchParams(query))).toBe(false);
  });

  it("sign only borrowers' pictures, and only the members that hold one", () => {
    const links = new PictureLinks(key);
    const answer = links.signAnswer({
      data: {
        avatar: 'uploads/avatars/a.png',
        banners: [{ link: 'uploads/banners/b.webp' }],
        details: { signature: 'uploads/signatures/s.png', bank_name: 'uploads/documents/x.png' },
        transactions: [{ attachment: 'uploads/receipts/r.pdf' }, { attachment: null }],
      },
    });
    expect(answer.data.avatar).toMatch(/^uploads\/avatars\/a\.png\?exp=\d+&sig=/);
    expect(answer.data.banners[0]?.link).toBe('uploads/banners/b.webp');
    expect(answer.data.details.signature).toMatch(/\?exp=/);
    expect(answer.data.details.bank_name).toBe('uploads/documents/x.png');
    expect(answer.data.transactions[0]?.attachment).toMatch(/\?exp=/);
    expect(answer.data.transactions[1]?.attachment).toBeNull();
  });

  it("made with another data folder's key are refused", () => {
    const address = new PictureLinks(key).address('uploads/receipts/r.png');
    const [pathname, query] = address.split('?') as [string, string];
    expect(new PictureLinks(Buffer.alloc(32, 8)).allows(pathname, new URLSearchParams(query))).toBe(false);
  });
});
