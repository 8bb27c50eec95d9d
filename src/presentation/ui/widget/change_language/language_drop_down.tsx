import { IonIcon } from '@ionic/react';
import { globeOutline } from 'ionicons/icons';
import { useEffect, useId } from 'react';
import {
  ChangeLanguageController,
  chooseLanguage,
  languageChoices,
  storeMissingLanguageFlags,
} from '../../../state_holder/change_language_controller';
import { languages } from '../../../../language/languages';
import { loadLanguage } from '../../../../language/languages_translation';
import { useController, useTr } from '../../utility/use_state_holder';

/** "Default language" over the drop-down of the five languages, in a red-bordered box. */
export function LanguageDropDown() {
  const tr = useTr();
  const controller = useController(ChangeLanguageController);
  const id = useId();
  useEffect(() => {
    // Fetched while the borrower chooses, so that the chosen language switches at once.
    for (const language of languages) void loadLanguage(language.locale);
  }, []);
  useEffect(() => {
    // On every redraw, not only the first: each language flag never stored is stored as false.
    storeMissingLanguageFlags();
  });
  return (
    <div className="kf-language-choice">
      <label htmlFor={id} className="kf-language-label">
        {tr('defaultLanguage')}
      </label>
      <div className="kf-language-box">
        <IonIcon icon={globeOutline} className="kf-language-globe" aria-hidden="true" />
        <select
          id={id}
          className="kf-language-select"
          value={controller.selectedLanguage}
          onChange={(event) => chooseLanguage(event.target.value)}
        >
          {languageChoices.map((choice) => (
            <option key={choice.value} value={choice.value}>
              {choice.text}
            </option>
          ))}
        </select>
      </div>
    </div>
  );
}
