import { Spinner } from '../../utility/ionic_frame';
import { useNames } from '../../utility/use_state_holder';

/** A brand-red spinning circle, size 50, centred in the space it is given. */
export function CenterCircularProgressIndicator() {
  const names = useNames();
  return (
    <div className="kf-center-progress" role="progressbar" aria-label={names.loading}>
      <Spinner name="circular" duration={1200} className="kf-progress-50" aria-hidden="true" />
    </div>
  );
}
