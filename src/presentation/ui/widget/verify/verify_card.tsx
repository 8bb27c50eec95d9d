import { IonIcon } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { useId } from 'react';

export interface VerifyCardProps {
  /** Already translated. */
  readonly title: string;
  readonly statusText: string;
  readonly buttonColor: string;
  readonly onPressed: () => void;
}

/** Relative luminance of a "#rrggbb" colour, as the contrast rules define it. */
function luminance(hex: string): number {
  const channels = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** White text where it stays readable on `background`, black where white would be too faint. */
export function labelColorOn(background: string): string {
  const l = luminance(background);
  return (l + 0.05) / 0.05 > 1.05 / (l + 0.05) ? '#000000' : '#ffffff';
}

/**
 * One step of the hub: arrow, title, and the status button, which is the step's one control and
 * answers a tap anywhere on the row.
 */
export function VerifyCard({ title, statusText, buttonColor, onPressed }: VerifyCardProps) {
  const titleId = useId();
  return (
    <div className="kf-verify-card">
      <IonIcon icon={arrowForward} className="kf-verify-card-arrow" aria-hidden="true" />
      <span id={titleId} className="kf-verify-card-title">
        {title}
      </span>
      <button
        type="button"
        className="kf-verify-card-button"
        style={{ background: buttonColor, color: labelColorOn(buttonColor) }}
        // A document without a status gives an empty label; the step's title then names the button.
        aria-label={statusText === '' ? title : undefined}
        aria-describedby={titleId}
        onClick={onPressed}
      >
        {statusText}
      </button>
    </div>
  );
}
