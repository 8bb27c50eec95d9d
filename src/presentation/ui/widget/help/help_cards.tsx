import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { useTr } from '../../utility/use_state_holder';
import { launchTelegramApp, launchWhatsApp } from './help_links';

export function WhatsAppLogo() {
  return <img src="assets/images/whats_app.png" alt="WhatsApp" width={100} className="kf-help-logo" />;
}

export function TelegramLogo() {
  return <img src="assets/images/telegram.png" alt="Telegram" width={80} className="kf-help-logo" />;
}

interface ContactCardProps {
  readonly logo: ReactNode;
  readonly title: string;
  readonly details: string;
  readonly button: string;
  readonly buttonClass: string;
  readonly onPress: () => void;
}

function ContactCard({ logo, title, details, button, buttonClass, onPress }: ContactCardProps) {
  return (
    <section className="kf-help-card" aria-label={title}>
      {logo}
      <h2 className="kf-help-title">{title}</h2>
      <p className="kf-help-details">{details}</p>
      <IonButton className={`kf-help-button ${buttonClass}`} onClick={onPress}>
        {button}
      </IonButton>
    </section>
  );
}

/** The support contact on WhatsApp; the number is appended to the chat link as sent. */
export function WhatsAppCard({ number }: { number: string }) {
  const tr = useTr();
  return (
    <ContactCard
      logo={<WhatsAppLogo />}
      title={tr('whatsAppTitle')}
      details={tr('whatsAppDetails')}
      button="WhatsApp"
      buttonClass="kf-help-whatsapp"
      onPress={() => void WhatsAppCard.launchWhatsApp(number)}
    />
  );
}

// Each card carries its opener, so callers can open a contact the way the card's button does.
WhatsAppCard.launchWhatsApp = launchWhatsApp;

/** The support account on Telegram. */
export function TelegramCard({ name }: { name: string }) {
  const tr = useTr();
  return (
    <ContactCard
      logo={<TelegramLogo />}
      title={tr('telegramTitle')}
      details={tr('telegramDetails')}
      button="Telegram"
      buttonClass="kf-help-telegram"
      onPress={() => void TelegramCard.launchTelegramApp(name)}
    />
  );
}

TelegramCard.launchTelegramApp = launchTelegramApp;
