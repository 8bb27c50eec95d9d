/*
 * Builds the profile menu as data and draws it as a list of buttons. `features` pairs an icon and
 * a translation key with an action; most actions push a route through `ui()`, while logging out is
 * left to the caller's `onLogout`. The array is rebuilt on every render, so it picks up the
 * current callback.
 */
import type { EnglishKey } from '../../../../language/english';
import { IonIcon } from '@ionic/react';
import {
  cashOutline,
  chevronForward,
  globeOutline,
  informationCircleOutline,
  list,
  logOutOutline,
  person,
  personOutline,
} from 'ionicons/icons';
import { Fragment } from 'react';
import type { Route } from '../../../../shared/routes';
import { find } from '../../../../shared/registry';
import { SignatureTermConditionController } from '../../../state_holder/signature_term_condition_controller';
import { ui } from '../../../../shared/ui_seam';
import { usePreloadScreens } from '../../utility/navigation';
import { useTr } from '../../utility/use_state_holder';

interface Feature {
  readonly icon: string;
  /**
   * Also serves as the React key of the row, so two entries must not share a title.
   */
  readonly title: EnglishKey;
  readonly action: () => void;
}

/**
 * Returns a handler instead of navigating, so `ui()` is looked up at the tap and not while the
 * list is being built.
 */
const open = (route: Route) => () => ui().push(route);

function features(onLogout: () => void): readonly Feature[] {
  return [
    {
      icon: personOutline,
      title: 'verifyPersonalInformation',
      action: open({ screen: 'VerifyPersonalInformationScreen' }),
    },
    { icon: cashOutline, title: 'transactionList', action: open({ screen: 'TransactionListScreen' }) },
    { icon: list, title: 'loanList', action: open({ screen: 'LoanListScreen' }) },
    { icon: person, title: 'updateProfile', action: open({ screen: 'UpdateProfileScreen' }) },
    { icon: globeOutline, title: 'changeLanguage', action: open({ screen: 'ChangeLanguageScreen' }) },
    {
      icon: informationCircleOutline,
      title: 'termsAndCondition',
      // Needs its own handler because it starts a load as well as navigating; the request is
      // issued before the push, on every tap.
      action: () => {
        // The agreement screen draws whatever has arrived; the load is not waited for.
        void find(SignatureTermConditionController).getSignatureTermCondition();
        ui().push({ screen: 'TermConditionScreen', showAgree: false });
      },
    },
    { icon: logOutOutline, title: 'logout', action: onLogout },
  ];
}

/** The seven entries under the profile card, each row acting on a tap anywhere on it. */
export function ProfileFeatureList({ onLogout }: { onLogout: () => void }) {
  const tr = useTr();
  // Both names are also targets of rows in `features`, so a row given another screen needs the
  // same change here.
  usePreloadScreens('TransactionListScreen', 'LoanListScreen');
  // A divider precedes each entry except the first, giving six for seven entries, and is hidden
  // from assistive technology.
  return (
    <ul className="kf-profile-features">
      {features(onLogout).map((feature, index) => (
        <Fragment key={feature.title}>
          {index > 0 && <li className="kf-profile-divider" aria-hidden="true" />}
          <li>
            <button type="button" className="kf-profile-feature" onClick={feature.action}>
              <IonIcon icon={feature.icon} className="kf-profile-feature-icon" aria-hidden="true" />
              <span className="kf-profile-feature-title">{tr(feature.title)}</span>
              <IonIcon icon={chevronForward} className="kf-profile-feature-icon" aria-hidden="true" />
            </button>
          </li>
        </Fragment>
      ))}
    </ul>
  );
}
