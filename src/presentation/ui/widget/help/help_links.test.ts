import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpCore, type TestCore } from '../../../../test_support/core';
import { launchTelegramApp, launchWhatsApp } from './help_links';

let core: TestCore;
beforeEach(() => {
  core = setUpCore();
});

describe('help contact links', () => {
  it.each([
    ['Telegram', launchTelegramApp, 'kestrelfund_support', 'https://t.me/kestrelfund_support'],
    ['WhatsApp', launchWhatsApp, '8801700000000', 'https://wa.me/8801700000000'],
    ['Telegram without a contact', launchTelegramApp, '', 'https://t.me/'],
    ['WhatsApp without a contact', launchWhatsApp, '', 'https://wa.me/'],
  ])('%s opens the link service followed by the contact as sent', async (_, launch, contact, url) => {
    await launch(contact);
    expect(core.device.urlLauncher.asked).toEqual([url]);
    expect(core.device.urlLauncher.launched).toEqual([url]);
    expect(core.ui.messages).toEqual([]);
  });

  it('says "Could not launch Telegram" in red when no app can open the link, and opens nothing', async () => {
    core.device.urlLauncher.launchable = false;
    await launchTelegramApp('kestrelfund_support');
    expect(core.device.urlLauncher.launched).toEqual([]);
    expect(core.ui.messages).toEqual([{ message: 'Could not launch Telegram', error: true }]);
  });

  it('treats a launcher that fails to answer like one that refuses', async () => {
    vi.spyOn(core.device.urlLauncher, 'canLaunch').mockRejectedValue(new Error('no activity'));
    await launchTelegramApp('kestrelfund_support');
    expect(core.ui.messages).toEqual([{ message: 'Could not launch Telegram', error: true }]);
  });

  it('opens WhatsApp whatever the launcher answers, and says so when the opening fails', async () => {
    core.device.urlLauncher.launchable = false;
    await launchWhatsApp('8801700000000');
    expect(core.device.urlLauncher.launched).toEqual(['https://wa.me/8801700000000']);
    expect(core.ui.messages).toEqual([]);

    vi.spyOn(core.device.urlLauncher, 'launch').mockRejectedValue(new Error('no activity'));
    await launchWhatsApp('8801700000000');
    expect(core.ui.messages).toEqual([{ message: 'Could not launch WhatsApp', error: true }]);
  });
});
