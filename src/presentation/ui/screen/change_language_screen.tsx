/*
 * Lays out the notice and a titled card around the language drop-down. It keeps no state and
 * handles no choice itself: the drop-down gets no props, so picking and applying a language is
 * entirely its own work.
 */
import { IonContent, IonPage } from '@ionic/react';
import { AppBar } from '../utility/app_bar';
import { useTr } from '../utility/use_state_holder';
import { LanguageDropDown } from '../widget/change_language/language_drop_down';
import { NoticeContainer } from '../widget/notice/notice_container';
import '../widget/change_language/change_language.css';

/** The interface language; a choice takes effect at once and closes this screen. */
export function ChangeLanguageScreen() {
  const tr = useTr();
  return (
    <IonPage>
      <AppBar />
      <IonContent>
        <div className="kf-change-language">
          <NoticeContainer />
          <section className="kf-change-language-card">
            <h1 className="kf-change-language-title">{tr('changeLanguage')}</h1>
            <LanguageDropDown />
          </section>
        </div>
      </IonContent>
    </IonPage>
  );
}
