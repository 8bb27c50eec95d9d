/*
 * Checks the formatted time under different process time zones, and the fallback for input that is
 * missing or cannot be parsed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { notificationTime } from './notification_time';

const zone = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so one that
  // was unset has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe('notificationTime', () => {
  // Two rows cross midnight: 20:05 UTC plus six hours is 2:05 AM the next day.
  it.each([
    ['Asia/Dhaka', '2024-05-15T06:37:33.000000Z', '15.05.2024, 12:37 PM'],
    ['Asia/Dhaka', '2024-05-15T06:37:33+00:00', '15.05.2024, 12:37 PM'],
    ['Asia/Dhaka', '2024-05-14T20:05:00Z', '15.05.2024, 2:05 AM'],
    ['America/New_York', '2024-05-15T03:00:00Z', '14.05.2024, 11:00 PM'],
    // Without a zone mark the time is already local.
    ['Asia/Dhaka', '2024-05-15 06:37:33', '15.05.2024, 6:37 AM'],
  ])('in %s shows %s as %s', (tz, createdAt, shown) => {
    process.env.TZ = tz;
    expect(notificationTime(createdAt)).toBe(shown);
  });

  it.each([
    [undefined, ''],
    ['yesterday', 'yesterday'],
    ['', ''],
  ])('shows %j as %j', (createdAt, shown) => {
    expect(notificationTime(createdAt)).toBe(shown);
  });
});
