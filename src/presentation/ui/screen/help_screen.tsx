/*
 * Draws the support contacts from HelpController's model and redraws as that controller changes.
 * The same getHelpData call serves both the visibility hook and the pull gesture, and neither
 * waits for it, so the cards stay on screen during a load.
 */
import { IonContent, IonPage } from '@ionic/react';
import { HelpController } from '../../state_holder/help_controller';
import { AppBar } from '../utility/app_bar';
import { useController } from '../utility/use_state_holder';
import { useWhenVisible } from '../utility/when_visible';
import { TelegramCard, WhatsAppCard } from '../widget/help/help_cards';
import { NoticeContainer } from '../widget/notice/notice_container';
import { PullToRefresh } from '../widget/common/pull_to_refresh';
import '../widget/help/help.css';

/** The help tab: the support contacts on WhatsApp and Telegram; works without a login. */
export function HelpScreen() {
  const help = useController(HelpController);
  useWhenVisible(() => void help.getHelpData());
  // Undefined until a record with settings is held; each card then gets '' instead of its contact.
  const setting = help.helpModel.setting;
  return (
    <IonPage>
      <AppBar />
      <IonContent>
        <PullToRefresh onRefresh={() => void help.getHelpData()} />
        <div className="kf-help-column">
          <NoticeContainer />
          <WhatsAppCard number={setting?.whatsapp ?? ''} />
          <div className="kf-help-gap" />
          <TelegramCard name={setting?.telegram ?? ''} />
        </div>
      </IonContent>
    </IonPage>
  );
}
