import { afterEach, describe, expect, it } from 'vitest';
import { loanTimeText, signingDateText, utcDateReadings, utcDateText } from './agreement_dates';

const zoneBefore = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneBefore;
});

describe('utcDateText', () => {
  // Zones far on both sides of UTC, where a local reading would move the date by a day.
  it.each(['Pacific/Kiritimati', 'America/Los_Angeles', 'UTC'])('ignores the device zone (%s)', (zone) => {
    process.env.TZ = zone;
    expect(
      [
        '2024-04-26T03:47:06.000000Z',
        '2024-04-26T23:30:00-05:00',
        '2024-04-27 01:00:00+03:00',
        '2024-04-26T23:59:59',
        '2024-04-26T00:00:00',
        '2024-04-26',
      ].map((t) => utcDateText(t, 'dd-MM-yyyy')),
    ).toEqual(['26-04-2024', '27-04-2024', '26-04-2024', '26-04-2024', '26-04-2024', '26-04-2024']);
  });

  it.each(['', 'soon', '2024-13-01T00:00:00Z', '2024-02-30'])('gives nothing for %j', (text) => {
    expect(utcDateText(text, 'dd-MM-yyyy')).toBeUndefined();
  });
});

describe('agreement dates', () => {
  it.each<[string | undefined, string]>([
    [undefined, '...'],
    ['2024-05-15T22:37:33.000000Z', '15/05/2024'],
    ['2024-05-16T01:00:00+02:00', '15/05/2024'],
    ['last spring', 'last spring'],
  ])('loan time of %j is %j', (createdAt, shown) => {
    expect(loanTimeText(createdAt)).toBe(shown);
  });

  it.each<[string | undefined, string]>([
    [undefined, '26-04-2024'],
    ['2024-06-01T10:00:00.000000Z', '01-06-2024'],
    ['2024-06-01T02:00:00+05:00', '31-05-2024'],
    ['yesterday', 'yesterday'],
  ])('signing date of %j is %j', (createdAt, shown) => {
    expect(signingDateText(createdAt)).toBe(shown);
  });
});

describe('the common reading of a date', () => {
  const { common, general } = utcDateReadings;
  const patterns = ['dd-MM-yyyy', 'dd/MM/yyyy', 'yyyy.MM.dd'];

  it('reads the service forms itself', () => {
    for (const text of ['2024-04-26T03:47:06.123000Z', '2024-04-27 01:00:00+03:00', '2024-04-26'])
      expect(common(text, 'dd-MM-yyyy')).toBe(general(text, 'dd-MM-yyyy'));
  });

  // Edges where a hand reading goes wrong: leap days, month ends, zones across a day or a year,
  // out-of-range parts, short years, other forms and patterns the general reading must take.
  it.each([
    '2024-02-29T12:00:00Z',
    '2023-02-29T12:00:00Z',
    '2100-02-29',
    '2000-02-29',
    '2024-12-31T23:30:00-01:00',
    '2025-01-01T00:30:00+01:00',
    '1000-01-01T00:00:00+01:00',
    '2024-04-31',
    '2024-00-10',
    '2024-04-26T24:00:00',
    '2024-04-26T23:60:00Z',
    '2024-04-26T23:59:60Z',
    '2024-04-26T10:00:00+24:00',
    '2024-04-26T10:00:00+05:60',
    '2024-04-26T10:00:00+0530',
    '2024-04-26T10:00Z',
    '2024-04-26T23:59:59.9999999Z',
    '2024-04-26T23:59:59.999Z',
    '2024-04-26T23:59:59.999000Z',
    '2024-04-26T23:59:59.9995Z',
    '2024-04-26T23:59:59.999500Z',
    ' 2024-04-26T10:00:00Z ',
    '0999-05-05',
    '20240426',
    '2024-W17-5',
  ])('gives what the general reading gives for %j', (text) => {
    for (const pattern of [...patterns, 'do MMMM yyyy'])
      expect(common(text, pattern) ?? general(text, pattern)).toBe(general(text, pattern));
  });

  it('agrees with the general reading on many times around the world', () => {
    let seed = 7;
    const next = (below: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % below;
    };
    const two = (value: number) => String(value).padStart(2, '0');
    for (let i = 0; i < 2000; i++) {
      const zone = next(3) === 0 ? 'Z' : `${next(2) ? '+' : '-'}${two(next(15))}:${two(next(4) * 15)}`;
      const text = `${1990 + next(50)}-${two(1 + next(12))}-${two(1 + next(31))}T${two(next(24))}:${two(next(60))}:${two(next(60))}.${String(next(1000)).padStart(3, '0')}000${zone}`;
      const pattern = patterns[next(patterns.length)]!;
      expect(common(text, pattern)).toBe(general(text, pattern));
    }
  });
});
