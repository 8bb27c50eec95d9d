import { uploadProgress } from '../../../shared/upload_progress';
import { useNames, useObservable } from './use_state_holder';

/** How much of the running upload has been sent: a bar and its percentage; nothing while none runs. */
export function UploadProgressBar() {
  const names = useNames();
  const percent = useObservable(uploadProgress());
  if (percent === undefined) return null;
  return (
    <div className="kf-upload-progress">
      <div
        className="kf-upload-bar"
        role="progressbar"
        aria-label={names.uploadProgress}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
      >
        <div className="kf-upload-bar-fill" style={{ width: `${percent}%` }} />
      </div>
      <span className="kf-upload-percent" aria-hidden="true">
        {percent}%
      </span>
    </div>
  );
}
