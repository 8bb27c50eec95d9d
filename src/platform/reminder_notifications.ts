import { Capacitor } from '@capacitor/core';
import { provide, Slot, lookUp } from '../shared/registry';

/** What marks a scheduled notification as an instalment reminder, and whose loan it belongs to. */
export interface ReminderExtra {
  readonly kind: 'instalment-reminder';
  readonly loanId: number;
  /** The borrower's account number. */
  readonly userId: number;
}

export interface ScheduledReminder {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** When it shows, in the device's own time. */
  readonly at: Date;
  readonly loanId: number;
  readonly userId: number;
}

/** A scheduled reminder as the plugin tells of it. */
export interface PendingReminder {
  readonly id: number;
  readonly loanId: number;
  readonly userId: number;
}

/**
 * Notifications scheduled for a later day: on Android through the local-notification plugin. A web
 * page cannot show a notification once it is closed, so there the service schedules nothing.
 */
export interface ReminderNotifications {
  readonly schedulesLater: boolean;
  /** Asks for the permission to notify where the system needs it; whether it is granted. */
  requestPermission(): Promise<boolean>;
  /** The reminders scheduled and not yet shown: their numbers, loans and borrowers. */
  pending(): Promise<PendingReminder[]>;
  /** Schedules each reminder; one with the number of a scheduled one replaces it. */
  schedule(reminders: readonly ScheduledReminder[], channelName: string): Promise<void>;
  cancel(ids: readonly number[]): Promise<void>;
  /** A tapped reminder opened the app; also the tap that started it, delivered once listened to. */
  onTap(listener: (extra: ReminderExtra) => void): void;
}

export function isReminderExtra(extra: unknown): extra is ReminderExtra {
  if (typeof extra !== 'object' || extra === null) return false;
  const { kind, loanId, userId } = extra as Record<string, unknown>;
  return kind === 'instalment-reminder' && Number.isSafeInteger(loanId) && Number.isSafeInteger(userId);
}

const channelId = 'instalment-reminders';

/** Android: the local-notification plugin, on a channel of the reminders' own. */
export class CapacitorReminderNotifications implements ReminderNotifications {
  readonly schedulesLater = true;

  async #plugin() {
    return (await import('@capacitor/local-notifications')).LocalNotifications;
  }

  async requestPermission(): Promise<boolean> {
    const plugin = await this.#plugin();
    // Below Android 13 the permission is granted with the app, and this answers at once.
    const { display } = await plugin.checkPermissions();
    if (display === 'granted') return true;
    return (await plugin.requestPermissions()).display === 'granted';
  }

  async pending(): Promise<PendingReminder[]> {
    const { notifications } = await (await this.#plugin()).getPending();
    return notifications.flatMap(({ id, extra }) =>
      isReminderExtra(extra) ? [{ id: Number(id), loanId: extra.loanId, userId: extra.userId }] : [],
    );
  }

  async schedule(reminders: readonly ScheduledReminder[], channelName: string): Promise<void> {
    if (reminders.length === 0) return;
    const plugin = await this.#plugin();
    await plugin.createChannel({ id: channelId, name: channelName, importance: 4, visibility: 1 });
    await plugin.schedule({
      notifications: reminders.map(({ id, title, body, at, loanId, userId }) => ({
        id,
        title,
        body,
        channelId,
        smallIcon: 'ic_stat_notification',
        // Inexact while the phone dozes: a reminder a few minutes late still serves.
        schedule: { at, allowWhileIdle: true },
        extra: { kind: 'instalment-reminder', loanId, userId } satisfies ReminderExtra,
      })),
    });
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await (await this.#plugin()).cancel({ notifications: ids.map((id) => ({ id })) });
  }

  onTap(listener: (extra: ReminderExtra) => void): void {
    void this.#plugin().then((plugin) =>
      plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
        if (isReminderExtra(notification.extra)) listener(notification.extra);
      }),
    );
  }
}

/** A browser: nothing can be scheduled for a later day. */
export class NoReminderNotifications implements ReminderNotifications {
  readonly schedulesLater = false;
  async requestPermission(): Promise<boolean> {
    return false;
  }
  async pending(): Promise<PendingReminder[]> {
    return [];
  }
  async schedule(): Promise<void> {}
  async cancel(): Promise<void> {}
  onTap(): void {}
}

const reminderSlot = new Slot<ReminderNotifications>('reminder notifications');

export function platformReminderNotifications(): ReminderNotifications {
  return Capacitor.isNativePlatform() ? new CapacitorReminderNotifications() : new NoReminderNotifications();
}

export function reminderNotifications(): ReminderNotifications {
  return lookUp(reminderSlot);
}

export function installReminderNotifications(service: ReminderNotifications): void {
  provide(reminderSlot, service);
}
