import { useId } from 'react';

/** A text shown in the outlined field look, with its label on the border, that cannot be edited. */
export function ReadOnlyField({ label, value }: { label: string; value: string }) {
  const id = useId();
  return (
    <div className="kf-field">
      <div className="kf-field-box">
        <label htmlFor={id} className="kf-field-label">
          {label}
        </label>
        <input id={id} className="kf-field-input" type="text" value={value} readOnly />
      </div>
    </div>
  );
}
