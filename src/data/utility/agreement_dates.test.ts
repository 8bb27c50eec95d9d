import { afterEach, describe, expect, it } from 'vitest';
import { loanTimeText, signingDateText, utcDateText } from './agreement_dates';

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
