import { urlLauncher } from '../../../../platform/url_launcher';
import { ui } from '../../../../shared/ui_seam';

/** The link services the support contacts are appended to, as the service sends them. */
export const whatsAppLinkService = 'https://wa.me/';
export const telegramLinkService = 'https://t.me/';

export const couldNotLaunchTelegram = 'Could not launch Telegram';
export const couldNotLaunchWhatsApp = 'Could not launch WhatsApp';

async function canLaunch(url: string): Promise<boolean> {
  return urlLauncher()
    .canLaunch(url)
    .catch(() => false);
}

async function open(url: string, failure: string): Promise<void> {
  try {
    await urlLauncher().launch(url);
  } catch {
    ui().showMessage(failure, true);
  }
}

/** Opens WhatsApp's chat with the support number; tried even when the launcher doubts it can. */
export async function launchWhatsApp(number: string): Promise<void> {
  const url = whatsAppLinkService + number;
  await canLaunch(url);
  await open(url, couldNotLaunchWhatsApp);
}

/** Opens the support account on Telegram, or says that no app can. */
export async function launchTelegramApp(name: string): Promise<void> {
  const url = telegramLinkService + name;
  if (await canLaunch(url)) await open(url, couldNotLaunchTelegram);
  else ui().showMessage(couldNotLaunchTelegram, true);
}
