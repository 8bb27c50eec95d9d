/*
 * Checks the device services from both sides: an accessor throws with its service's name while
 * nothing is installed, and stops throwing once the shared test set-up has run. One table of names
 * and accessors drives both checks. A last block covers what platformPush chooses when the
 * configuration has no Firebase entry.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setConfig } from '../config';
import { resetRegistry } from '../shared/registry';
import { setUpCore } from '../test_support/core';
import { calendarFile } from './calendar_file';
import { clipboard } from './clipboard';
import { deviceInfo } from './device_info';
import { filePicker } from './file_picker';
import { imagePicker } from './image_picker';
import { pendingLogouts } from './pending_logouts';
import { picturePreparer } from './picture_preparer';
import { preferenceStore } from './preference_store';
import { localNotifications, NoLocalNotifications, NoPushMessaging, pushMessaging } from './push_messaging';
import { platformPush } from './push_setup';
import { reminderNotifications } from './reminder_notifications';
import { settingsBox } from './settings_box';
import { pagePrinter, shareSheet } from './statement_output';
import { temporaryDirectory } from './temporary_directory';
import { urlLauncher } from './url_launcher';
import { vibrator } from './vibration';

/**
 * The name has to match the one in the thrown message. Push is listed twice because messaging and
 * local notifications have an accessor each but fail under one name.
 */
const services: [string, () => unknown][] = [
  ['settings box', settingsBox],
  ['preference store', preferenceStore],
  ['pending logouts', pendingLogouts],
  ['push', pushMessaging],
  ['push', localNotifications],
  ['reminder notifications', reminderNotifications],
  ['device info', deviceInfo],
  ['image picker', imagePicker],
  ['file picker', filePicker],
  ['picture preparer', picturePreparer],
  ['temporary directory', temporaryDirectory],
  ['clipboard', clipboard],
  ['vibrator', vibrator],
  ['URL launcher', urlLauncher],
  ['calendar file', calendarFile],
  ['page printer', pagePrinter],
  ['share sheet', shareSheet],
];

describe('a device service', () => {
  // What is installed outlives a test, so without the reset a service from an earlier row would
  // still be found.
  beforeEach(resetRegistry);

  // A service with a default would run it without a word wherever the start-up forgot it.
  it.each(services)('never installed (the %s) throws with its name', (name, service) => {
    // The accessor is passed uncalled, so that expect can catch its throw; the string need only be
    // part of the message.
    expect(service).toThrow(`The ${name} service was never installed`);
  });

  it.each(services)('installed with the others (the %s) is there', (_, service) => {
    setUpCore();
    expect(service).not.toThrow();
  });
});

describe('push in a browser without a Firebase configuration', () => {
  it('is a named none service for the messages and their local notifications alike', async () => {
    setConfig({ firebase: undefined });
    const push = await platformPush();
    expect(push.messaging).toBeInstanceOf(NoPushMessaging);
    expect(push.local).toBeInstanceOf(NoLocalNotifications);
    // Asking resolves to false instead of throwing, so a caller can ask without first checking
    // which kind of push it holds.
    expect(await push.messaging.requestPermission()).toBe(false);
  });
});
