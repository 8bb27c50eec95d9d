import { tz } from '@date-fns/tz';
import { format, isValid, parseISO } from 'date-fns';

const utc = tz('UTC');

/**
 * An ISO 8601 date-time written with a date pattern ("dd/MM/yyyy"). A time with "Z" or an offset
 * gives its UTC calendar date; one without a zone gives the date it states. The device's time zone
 * plays no part. Undefined when the text cannot be read as a date.
 */
export function utcDateText(text: string, pattern: string): string | undefined {
  const date = parseISO(text.trim(), { in: utc });
  return isValid(date) ? format(date, pattern) : undefined;
}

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
