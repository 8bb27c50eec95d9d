import { IonIcon } from '@ionic/react';
import { megaphone } from 'ionicons/icons';
import { noticeText } from '../../../../data/models/notice_model';
import { AppNotificationController } from '../../../state_holder/app_notification_controller';
import { find } from '../../../state_holder/registry';
import { useNames, useObservable } from '../../utility/use_state_holder';
import './notice.css';

/** Ticker speed: characters per second, so long and short notices move at the same pace. */
const charactersPerSecond = 9;

/** The general notice as a one-line ticker running right to left; nothing when there is no notice. */
export function NoticeContainer() {
  const names = useNames();
  const text = noticeText(useObservable(find(AppNotificationController).noticeModel));
  if (text === undefined) return null;
  const seconds = Math.max(8, (text.length + 12) / charactersPerSecond);
  return (
    <div className="kf-notice" role="marquee" aria-label={names.notice(text)}>
      <IonIcon icon={megaphone} className="kf-notice-icon" aria-hidden="true" />
      <div className="kf-notice-window" aria-hidden="true">
        <div className="kf-notice-track" style={{ animationDuration: `${seconds}s` }}>
          <span className="kf-notice-text">{text}</span>
          <span className="kf-notice-text">{text}</span>
        </div>
      </div>
    </div>
  );
}
