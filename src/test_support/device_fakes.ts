/*
 * Implements the platform interfaces in memory, so that a test can play the device. The test
 * chooses answers through plain fields such as `granted` or by filling a `queue`, and reads
 * arrays, maps and counters to see what the app asked for. Listeners are kept in public arrays,
 * and an event happens when the test calls them itself. The methods need no timers, but the
 * asynchronous ones still answer through a promise, so callers must await them.
 */
import type { CalendarFileHandOver } from '../platform/calendar_file';
import type { ClipboardService } from '../platform/clipboard';
import type { DeviceDescription, DeviceInfoSource } from '../platform/device_info';
import type { FilePicker } from '../platform/file_picker';
import type { ImagePicker, ImageSource } from '../platform/image_picker';
import type { LocalFile } from '../platform/local_file';
import type { PendingLogoutStore } from '../platform/pending_logouts';
import type { PreferenceKey, PreferenceStore } from '../platform/preference_store';
import type {
  LocalNotificationChannel,
  LocalNotifications,
  PushMessage,
  PushMessaging,
} from '../platform/push_messaging';
import type { ReachabilityProbe } from '../platform/reachability';
import type {
  ReminderExtra,
  PendingReminder,
  ReminderNotifications,
  ScheduledReminder,
} from '../platform/reminder_notifications';
import { MemoryBackedBox, type SettingsKey } from '../platform/settings_box';
import type { UrlLauncher } from '../platform/url_launcher';
import type { Vibrator } from '../platform/vibration';

// The device services as tests drive them: each keeps what the app asked of it and answers as the
// test sets. Tests install them (see `setUpCore`); the app installs the real ones at start.

export class FakeDeviceInfo implements DeviceInfoSource {
  constructor(
    private readonly description: DeviceDescription = { name: 'test-device', model: 'Test Model' },
  ) {}
  async read(): Promise<DeviceDescription> {
    return this.description;
  }
}

export class FakeClipboard implements ClipboardService {
  /**
   * Keeps each text in order, repeats included; the last entry is what a clipboard would hold now.
   */
  readonly written: string[] = [];
  async write(text: string): Promise<void> {
    this.written.push(text);
  }
}

export class FakeVibrator implements Vibrator {
  present = true;
  count = 0;
  async hasVibrator(): Promise<boolean> {
    return this.present;
  }
  async vibrate(): Promise<void> {
    // Counts even when `present` is false, so a test can notice a caller that vibrates without
    // heeding `hasVibrator`.
    this.count++;
  }
}

/** In memory: tests. */
export class MemoryPendingLogouts implements PendingLogoutStore {
  list: string[] = [];
  async tokens(): Promise<string[]> {
    // A copy, so a caller that changes the returned array does not change the store.
    return [...this.list];
  }
  async keep(tokens: readonly string[]): Promise<void> {
    // Replaces the whole list: after `keep(['a'])`, `keep(['b'])` leaves only 'b'. To add a token,
    // the caller passes the old ones along with it.
    this.list = [...tokens];
  }
}

export class FakeFilePicker implements FilePicker {
  granted = true;
  readonly queue: LocalFile[] = [];
  opened = 0;
  async requestPermissions(): Promise<boolean> {
    return this.granted;
  }
  async pickFile(): Promise<LocalFile | undefined> {
    // Counts the attempt even when the queue is empty and the pick ends as a cancel.
    this.opened++;
    return this.queue.shift();
  }
}

/** In memory only: tests. */
export class MemorySettingsBox extends MemoryBackedBox {
  constructor(initial: Partial<Record<SettingsKey, boolean>> = {}) {
    super();
    // Runs after `super()`, which sets up `values`. Flags not given stay absent rather than false:
    // `{ isBangla: true }` stores one entry.
    for (const [key, value] of Object.entries(initial)) this.values.set(key as SettingsKey, value as boolean);
  }
  protected persist(): void {}
  snapshot(): Partial<Record<SettingsKey, boolean>> {
    // Builds a new object, so later changes to the box do not show in a snapshot taken earlier.
    return Object.fromEntries(this.values);
  }
}

/** Hands out the files the test queued, one per call; nothing when the queue is empty (a cancel). */
export class FakeImagePicker implements ImagePicker {
  readonly queue: LocalFile[] = [];
  readonly calls: ImageSource[] = [];
  async pick(source: ImageSource): Promise<LocalFile | undefined> {
    // Recorded before the queue is read, so a cancelled pick leaves its source here too.
    this.calls.push(source);
    return this.queue.shift();
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  launchable = true;
  readonly launched: string[] = [];
  readonly asked: string[] = [];
  async canLaunch(url: string): Promise<boolean> {
    // Questions and launches are kept apart, so a test can tell whether the app only asked or went
    // on to launch. `launch` itself does not look at `launchable`.
    this.asked.push(url);
    return this.launchable;
  }
  async launch(url: string): Promise<void> {
    this.launched.push(url);
  }
}

export class FakeCalendarFile implements CalendarFileHandOver {
  readonly handedOver: { name: string; text: string; title: string }[] = [];
  async handOver(name: string, text: string, title: string): Promise<void> {
    this.handedOver.push({ name, text, title });
  }
}

/** A probe whose answers the test sets. */
export class FakeReachabilityProbe implements ReachabilityProbe {
  calls = 0;
  /**
   * The field is public so a test can change the answer between calls. An `Error` makes the probe
   * reject, which is a different case from answering false.
   */
  constructor(public reachable: boolean | Error = true) {}
  async isReachable(): Promise<boolean> {
    // Counted before the throw, so failed probes are included.
    this.calls++;
    if (this.reachable instanceof Error) throw this.reachable;
    return this.reachable;
  }
}

/** The plugin as the test drives it: it keeps what is scheduled and lets the test tap. */
export class FakeReminderNotifications implements ReminderNotifications {
  readonly schedulesLater = true;
  granted = true;
  permissionAsked = 0;
  /**
   * Keyed by reminder id, so scheduling an id again replaces the earlier reminder instead of
   * adding a second one.
   */
  readonly scheduled = new Map<number, ScheduledReminder>();
  readonly channels: string[] = [];
  readonly taps: ((extra: ReminderExtra) => void)[] = [];
  /** Makes the next call of `schedule` fail, as the plugin does when the system refuses. */
  failNextSchedule = false;

  async requestPermission(): Promise<boolean> {
    this.permissionAsked++;
    return this.granted;
  }
  async pending(): Promise<PendingReminder[]> {
    // Gives only the three identifying fields; a test that needs the rest of a reminder reads
    // `scheduled`.
    return [...this.scheduled.values()].map(({ id, loanId, userId }) => ({ id, loanId, userId }));
  }
  async schedule(reminders: readonly ScheduledReminder[], channelName: string): Promise<void> {
    if (this.failNextSchedule) {
      // Cleared before throwing, so a retry succeeds. The throw comes before anything is stored,
      // so a refused call leaves `scheduled` and `channels` as they were.
      this.failNextSchedule = false;
      throw new Error('The system refused to schedule.');
    }
    // A channel appears with the first non-empty schedule under its name; an empty list adds none,
    // and a known name is not repeated.
    if (reminders.length > 0 && !this.channels.includes(channelName)) this.channels.push(channelName);
    for (const reminder of reminders) this.scheduled.set(reminder.id, reminder);
  }
  async cancel(ids: readonly number[]): Promise<void> {
    // Ids that are not scheduled are passed over without an error.
    for (const id of ids) this.scheduled.delete(id);
  }
  onTap(listener: (extra: ReminderExtra) => void): void {
    this.taps.push(listener);
  }
}

/** In memory: tests. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<PreferenceKey, string>();
  async get(key: PreferenceKey): Promise<string | undefined> {
    return this.values.get(key);
  }
  async set(key: PreferenceKey, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async clear(): Promise<void> {
    this.values.clear();
  }
}

/** A push service driven by the test: it records listeners and lets the test deliver messages. */
export class FakePushMessaging implements PushMessaging {
  /**
   * Set to undefined to play a device without a token. Changing it does not call the `refresh`
   * listeners; the test does that itself.
   */
  token: string | undefined = 'test-device-token';
  readonly foreground: ((message: PushMessage) => void)[] = [];
  readonly opened: ((message: PushMessage) => void)[] = [];
  readonly refresh: ((token: string) => void)[] = [];
  permissionAsked = 0;
  async initialize(): Promise<void> {}
  /**
   * The handler is dropped, so background messages cannot be delivered through this fake.
   */
  setBackgroundHandler(): void {}
  async requestPermission(): Promise<boolean> {
    this.permissionAsked++;
    // Permission is granted on each request; there is no switch for a refusal here.
    return true;
  }
  onForegroundMessage(listener: (message: PushMessage) => void): void {
    this.foreground.push(listener);
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void): void {
    this.opened.push(listener);
  }
  async setForegroundPresentation(): Promise<void> {}
  async getToken(): Promise<string | undefined> {
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void): void {
    this.refresh.push(listener);
  }
}

export class FakeLocalNotifications implements LocalNotifications {
  readonly channels: LocalNotificationChannel[] = [];
  readonly shown: { id: number; title: string; body: string; channelId: string }[] = [];
  async initialize(): Promise<void> {}
  async createChannel(channel: LocalNotificationChannel): Promise<void> {
    // The first channel with an id is kept, and a later one with the same id is ignored even if
    // its other fields differ.
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }
  async show(notification: { id: number; title: string; body: string; channelId: string }): Promise<void> {
    // Showing the same id twice leaves two entries, and the channel is not checked against
    // `channels`.
    this.shown.push(notification);
  }
}
