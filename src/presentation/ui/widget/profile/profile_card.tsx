import { IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import { useState } from 'react';
import { serviceClient } from '../../../../data/services/service_client';
import { CenterProfileController } from '../../../state_holder/center_profile_controller';
import { CurrencyController } from '../../../state_holder/currency_controller';
import { useController, useNames, useTr } from '../../utility/use_state_holder';
import { profileFigure } from './profile_figure';

/** The borrower's picture from the service, or a person icon when there is none. */
function ProfileAvatar({ avatar }: { avatar: string | undefined }) {
  const names = useNames();
  const [failedUrl, setFailedUrl] = useState<string | undefined>();
  if (avatar === undefined) {
    return (
      <span className="kf-profile-avatar" role="img" aria-label={names.noProfilePicture}>
        <IonIcon icon={person} className="kf-profile-avatar-icon" aria-hidden="true" />
      </span>
    );
  }
  // The service sends the path relative to its web root.
  const url = serviceClient.pictureUrl(avatar);
  return (
    <span className="kf-profile-avatar">
      {/* A picture that cannot be loaded leaves the circle empty. */}
      {failedUrl !== url && <img src={url} alt={names.profilePicture} onError={() => setFailedUrl(url)} />}
    </span>
  );
}

function Figure({ label, value, end = false }: { label: string; value: string; end?: boolean }) {
  return (
    <div className={end ? 'kf-profile-figure kf-profile-figure-end' : 'kf-profile-figure'}>
      <span className="kf-profile-figure-label">{label}</span>
      <span className="kf-profile-figure-value">{value}</span>
    </div>
  );
}

/** The dark red card: picture, e-mail and phone, then the current loan and the wallet balance. */
export function ProfileCard() {
  const tr = useTr();
  const names = useNames();
  const { userCenterProfile: profile } = useController(CenterProfileController);
  const { symbol } = useController(CurrencyController).currencySymbolModel;
  const user = profile.user;
  return (
    <section className="kf-profile-card" aria-label={names.profileSummary}>
      <div className="kf-profile-top">
        <ProfileAvatar avatar={user?.avatar} />
        <div className="kf-profile-contact">
          <span>{user?.email ?? ''}</span>
          <span>{`phone: ${user?.phone ?? ''}`}</span>
        </div>
      </div>
      <div className="kf-profile-figures">
        <Figure label={tr('loaned')} value={profileFigure(profile.loan, symbol)} />
        <Figure label={tr('walletBalance')} value={profileFigure(profile.balance, symbol)} end />
      </div>
    </section>
  );
}
