import { useId } from 'react';

interface LoanOptionsProps {
  readonly title: string;
  readonly values: readonly number[];
  readonly selectedValue: number;
  readonly onSelect: (value: number) => void;
  readonly onRate: (rate: number) => void;
  /** Parallel to `values`; without it a tap reports the rate 0. */
  readonly rates?: readonly number[];
}

/**
 * A card with a title over a grid of value tiles: 2 a row on narrow screens, 3 from 325 wide.
 * Tiles are marked by value, so equal values are marked together.
 */
export function LoanOptions({ title, values, selectedValue, onSelect, onRate, rates }: LoanOptionsProps) {
  const titleId = useId();
  return (
    <div className="kf-options">
      <h2 id={titleId} className="kf-options-title">
        {title}
      </h2>
      <div className="kf-options-grid" role="group" aria-labelledby={titleId}>
        {values.map((value, i) => {
          const selected = value === selectedValue;
          return (
            <div key={i} className="kf-option-cell">
              <button
                type="button"
                className={selected ? 'kf-option kf-option-selected' : 'kf-option'}
                aria-pressed={selected}
                onClick={() => {
                  onSelect(value);
                  onRate(rates?.[i] ?? 0);
                }}
              >
                {value}
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
}
