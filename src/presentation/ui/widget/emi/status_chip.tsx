import type { Chip } from './chip';
import './emi.css';

/** A borderless status chip with its text in white; with `onTap` it is a button. */
export function StatusChip({ chip, onTap }: { chip: Chip; onTap?: () => void }) {
  const className = `kf-chip kf-chip-${chip.tone}`;
  if (!onTap) return <span className={className}>{chip.text}</span>;
  return (
    <button type="button" className={className} onClick={onTap}>
      {chip.text}
    </button>
  );
}
