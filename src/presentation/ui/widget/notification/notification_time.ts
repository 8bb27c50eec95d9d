import { format, isValid, parseISO } from 'date-fns';

/**
 * An entry's "created_at" in the device's local time, e.g. "15.05.2024, 12:37 PM". A time that is
 * not ISO 8601 is shown as sent rather than hidden; no time shows nothing.
 */
export function notificationTime(createdAt: string | undefined): string {
  if (createdAt === undefined) return '';
  const time = parseISO(createdAt);
  return isValid(time) ? format(time, 'dd.MM.yyyy, h:mm a') : createdAt;
}
