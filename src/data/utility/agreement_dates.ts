import { tz } from '@date-fns/tz';
import { format, isValid, parseISO } from 'date-fns';

const utc = tz('UTC');

/**
 * An ISO 8601 date-time written with a date pattern ("dd/MM/yyyy"). A time with "Z" or an offset
 * gives its UTC calendar date; one without a zone gives the date it states. The device's time zone
 * plays no part. Undefined when the text cannot be read as a date.
 */
export function utcDateText(text: string, pattern: string): string | undefined {
  return commonUtcDateText(text, pattern) ?? generalUtcDateText(text, pattern);
}

function generalUtcDateText(text: string, pattern: string): string | undefined {
  const date = parseISO(text.trim(), { in: utc });
  return isValid(date) ? format(date, pattern) : undefined;
}

/**
 * The service's own forms ("2024-04-26T03:47:06.000000Z", "2024-04-27 01:00:00+03:00", a bare
 * date) under a pattern of days, months and four-digit years, read by hand: a table reads one for
 * every row it draws, and the general reading goes through a time-zone object that costs about a
 * millisecond a date on a slow phone. Undefined for anything else, which the general reading
 * takes: a fraction finer than a millisecond too, which it may round up into the next day.
 */
const commonTime =
  /^(?<year>[1-9]\d{3})-(?<month>\d{2})-(?<day>\d{2})(?:[T ](?<hour>\d{2}):(?<minute>\d{2}):(?<second>\d{2})(?:\.\d{1,3}0*)?(?:Z|(?<sign>[+-])(?<zoneHours>\d{2}):(?<zoneMinutes>\d{2}))?)?$/;
const commonPattern = /^(?:yyyy|MM|dd|[^A-Za-z'])+$/;

function commonUtcDateText(text: string, pattern: string): string | undefined {
  const groups = commonPattern.test(pattern) ? commonTime.exec(text.trim())?.groups : undefined;
  if (!groups) return undefined;
  const part = (name: string) => Number(groups[name] ?? 0);
  const [year, month, day] = [part('year'), part('month'), part('day')];
  const lastDay = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const readable =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= lastDay &&
    ['hour', 'zoneHours'].every((name) => part(name) <= 23) &&
    ['minute', 'second', 'zoneMinutes'].every((name) => part(name) <= 59);
  if (!readable) return undefined;
  const zone = (groups.sign === '-' ? -1 : 1) * (part('zoneHours') * 60 + part('zoneMinutes'));
  const time = Date.UTC(year, month - 1, day, part('hour'), part('minute'), part('second'));
  const date = new Date(time - zone * 60_000);
  // A zone can move the date into a year of fewer than four digits, which the pattern pads.
  if (date.getUTCFullYear() < 1000) return undefined;
  const two = (value: number) => String(value).padStart(2, '0');
  const shown: Readonly<Record<string, string>> = {
    yyyy: String(date.getUTCFullYear()),
    MM: two(date.getUTCMonth() + 1),
    dd: two(date.getUTCDate()),
  };
  return pattern.replace(/yyyy|MM|dd/g, (token) => shown[token]!);
}

/** Both readings, so tests can hold the common one to the general one's results. */
export const utcDateReadings = { common: commonUtcDateText, general: generalUtcDateText } as const;

/** Signed agreements from before the service kept a date show this one. */
export const defaultSigningTime = '2024-04-26T03:47:06.000000Z';

/** The loan's start on the agreement: "..." while there is no loan or no start time. */
export function loanTimeText(createdAt: string | undefined): string {
  if (createdAt === undefined) return '...';
  // A time the service wrote in another form is shown as sent rather than lost.
  return utcDateText(createdAt, 'dd/MM/yyyy') ?? createdAt;
}

/** The signing date under the customer's signature. */
export function signingDateText(createdAt: string | undefined): string {
  const time = createdAt ?? defaultSigningTime;
  return utcDateText(time, 'dd-MM-yyyy') ?? time;
}
